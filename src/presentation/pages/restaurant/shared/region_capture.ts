import { importChunk } from '../../../../infrastructure/services/chunk_import';
/**
 * A region of the screen as PNG bytes, `pixelRatio` image pixels per CSS pixel, the region's whole
 * scroll height included; none when the renderer gives nothing back. The renderer
 * (`modern-screenshot`) is fetched on the first capture.
 */
export async function captureRegionPng(node: HTMLElement, pixelRatio: number): Promise<Uint8Array | undefined> {
  const { domToBlob } = await importChunk(import('modern-screenshot'));
  const blob = await domToBlob(node, {
    scale: pixelRatio,
    type: 'image/png',
    width: node.offsetWidth,
    height: node.scrollHeight,
  });
  if (blob === null || blob.size === 0) return undefined;
  return new Uint8Array(await blob.arrayBuffer());
}
