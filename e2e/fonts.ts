// Which font face the browser actually drew each text of the page in, read through
// the DevTools protocol (CSS.getPlatformFontsForNode names the face used, not the
// one asked for).
import type { Page } from '@playwright/test';

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

export interface DrawnText {
  text: string;
  faces: string[];
}

const NOT_DRAWN = new Set(['SCRIPT', 'STYLE', 'TITLE', 'NOSCRIPT', 'TEMPLATE']);

/** Every element with text of its own that is drawn now, and the faces its text was drawn in. */
export async function drawnFaces(page: Page): Promise<DrawnText[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
      root: DomNode;
    };
    const owners: { nodeId: number; text: string }[] = [];
    const walk = (node: DomNode) => {
      const kids = [...(node.children ?? []), ...(node.shadowRoots ?? [])];
      if (node.nodeType === 1 && !NOT_DRAWN.has(node.nodeName)) {
        const text = kids
          .filter((k) => k.nodeType === 3)
          .map((k) => k.nodeValue)
          .join('')
          .trim();
        if (text !== '') owners.push({ nodeId: node.nodeId, text });
      }
      kids.forEach(walk);
    };
    walk(root);
    const drawn: DrawnText[] = [];
    for (const { nodeId, text } of owners) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      // A bundled face says so; a face of the system's that happens to bear the
      // same name does not count as the app's.
      const faces = fonts.map((f) => (f.isCustomFont ? f.familyName : `${f.familyName} (system)`));
      if (faces.length > 0) drawn.push({ text, faces });
    }
    return drawn;
  } finally {
    await cdp.detach();
  }
}

/** Whether a face is one of the bundled family's (its weights are named "Roboto Medium" and so on). */
export const isFaceOf = (family: string, face: string) =>
  face === family || (face.startsWith(`${family} `) && !face.endsWith(' (system)'));

/** The texts drawn (wholly or partly) in a face not of the bundled `family`. */
/**
 * Until the faces the page has fetched are drawn: the browser draws with another
 * face meanwhile, and draws with the fetched one only at its next frame after
 * `document.fonts.ready`, which the faces read above follow.
 */
export async function fontsDrawn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  });
}

export async function textsNotIn(page: Page, family: string): Promise<DrawnText[]> {
  return (await drawnFaces(page)).filter((d) => d.faces.some((face) => !isFaceOf(family, face)));
}
