// The cover's flight from the tapped card to the watch page, as a view transition: only the
// tapped card carries the name (the carousel repeats cards), and the watch page's cover takes
// it over once it is on screen.

/** How long the transition waits for the watch page's cover. */
const COVER_WAIT_MS = 1000;

type TransitionDocument = Document & {
  startViewTransition?: (update: () => Promise<void>) => { finished: Promise<void> };
};

function coverShown(doc: Document, name: string): boolean {
  for (const element of doc.querySelectorAll<HTMLElement>("[data-replay-cover]")) {
    if (element.style.viewTransitionName === name) return true;
  }
  return false;
}

async function waitForCover(doc: Document, name: string): Promise<void> {
  const until = Date.now() + COVER_WAIT_MS;
  while (!coverShown(doc, name) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
}

/** Opens the page with the cover of `card` flying to it, where the browser can. */
export function flyCover(card: HTMLElement | null, name: string, open: () => void): void {
  const doc = (card?.ownerDocument ?? document) as TransitionDocument;
  const cover = card?.querySelector<HTMLElement>("[data-card-cover]");
  if (!cover || typeof doc.startViewTransition !== "function") {
    open();
    return;
  }
  cover.style.viewTransitionName = name;
  try {
    const transition = doc.startViewTransition(async () => {
      cover.style.viewTransitionName = "";
      open();
      await waitForCover(doc, name);
    });
    transition.finished.catch(() => {});
  } catch {
    cover.style.viewTransitionName = "";
    open();
  }
}
