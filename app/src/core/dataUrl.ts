/**
 * A data URL as a file part: the MIME type comes from the header ("data:image/jpeg;base64"), and
 * the Base64 payload after the first comma becomes the bytes.
 */
export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const header = comma === -1 ? '' : dataUrl.slice(0, comma);
  const payload = comma === -1 ? dataUrl : dataUrl.slice(comma + 1);
  const type = /^data:([^;,]*)/.exec(header)?.[1] ?? '';
  const binary = atob(payload);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}
