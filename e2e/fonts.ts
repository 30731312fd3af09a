// Which font face the browser actually drew each text of the page in, read through
// the DevTools protocol (CSS.getPlatformFontsForNode names the face used, not the
// one asked for).
import { expect, type Page } from '@playwright/test';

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
export async function textsNotIn(page: Page, family: string): Promise<DrawnText[]> {
  return (await drawnFaces(page)).filter((d) => d.faces.some((face) => !isFaceOf(family, face)));
}

/**
 * Every text of the page is drawn in `family`, once the faces it fetched are in:
 * until then (and for a frame or more after `document.fonts.ready`, more on a busy
 * machine) the browser draws with a fallback face.
 */
export async function expectDrawnIn(page: Page, family: string, what: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(() => textsNotIn(page, family), { message: what }).toEqual([]);
}
