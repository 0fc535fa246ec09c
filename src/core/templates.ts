// Repeated rows and items come from one template element each: the template is built from its
// parts on the first copy asked for, and every row is a deep copy of it, so a long list costs
// one build and then only copies.

/** An element of the tag with the class. */
export function classed<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  return element;
}

/** Gives copies of the template that `build` makes; it is built once, on the first copy. */
export function copiesOf(build: () => HTMLElement): () => HTMLElement {
  let template: HTMLElement | undefined;
  return () => {
    template ??= build();
    return template.cloneNode(true) as HTMLElement;
  };
}
