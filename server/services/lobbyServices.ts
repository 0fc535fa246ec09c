// The web services of the lobby: the top list, the problem report and the radio stream.

import { defineProblemReportService, type ProblemReport } from './problemReport';
import { defineRadioStreamService } from './radioStream';
import { defineTopListService, topListRoster, type TopPlayer } from './topList';
import type { WebServices } from '../webServices';

export interface LobbyServices {
  /** The problem reports received, oldest first. */
  readonly reports: readonly ProblemReport[];
}

/** Defines the three services; `members` gives the server's members for the top list. */
export function defineLobbyServices(
  services: WebServices,
  members: () => readonly TopPlayer[],
): LobbyServices {
  const roster = topListRoster();
  defineTopListService(services, () => [...roster, ...members()]);
  defineRadioStreamService(services);
  return { reports: defineProblemReportService(services) };
}
