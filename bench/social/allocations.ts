/**
 * What the page's script allocated, from a sampling heap profile (`HeapProfiler.startSampling`
 * with the young and old generations' collected objects kept): the bytes allocated by each
 * function itself, largest first. Read with a build of the app that keeps its names
 * (`npx vite build --minify false` in app/).
 */
export interface SamplingNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: SamplingNode[];
}

export interface AllocationSite {
  /** The function and where it is: `name file:line:column` (the file's name only). */
  site: string;
  kB: number;
}

export function topAllocations(head: SamplingNode, count: number): { totalKB: number; sites: AllocationSite[] } {
  const bySite = new Map<string, number>();
  let total = 0;
  const visit = (node: SamplingNode) => {
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    if (node.selfSize > 0) {
      const file = url.slice(url.lastIndexOf('/') + 1);
      const site = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
      bySite.set(site, (bySite.get(site) ?? 0) + node.selfSize);
      total += node.selfSize;
    }
    for (const child of node.children) visit(child);
  };
  visit(head);
  const sites = [...bySite]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([site, bytes]) => ({ site, kB: Math.round(bytes / 1000) }));
  return { totalKB: Math.round(total / 1000), sites };
}
