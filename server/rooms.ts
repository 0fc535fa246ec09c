// The rooms of the local game server. The room list service names them and the game server
// keeps each room's users and tables.

export interface RoomInfo {
  /** Room id as the client sends it in the record "0". */
  id: string;
  /** Room name shown to the players. */
  ad: string;
}

export const ROOMS: readonly RoomInfo[] = [
  { id: '1', ad: 'Acemi Salonu' },
  { id: '2', ad: 'Usta Salonu' },
];
