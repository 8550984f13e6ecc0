// The last line of the link rule: a click on a link whose address fails it never navigates,
// whatever a view made of it. Overlays may sit outside the app's element, so the guard listens
// on the whole document.
import { isAllowedLink } from "./safety";

export function guardLinks(doc: Document = document): () => void {
  const onClick = (event: MouseEvent) => {
    const target = event.target as Element | null;
    const link = target?.closest?.("a[href]");
    if (link && !isAllowedLink(link.getAttribute("href"), doc.baseURI)) event.preventDefault();
  };
  doc.addEventListener("click", onClick, true);
  return () => doc.removeEventListener("click", onClick, true);
}
