/**
 * How the test opens the Highway Code viewer at a page without the router. The viewer registers itself
 * here when its screen is part of the page; until then the explanation's buttons open nothing.
 */
export type HighwayCodeOpener = (page: number, backTarget: string) => void;

let opener: HighwayCodeOpener | null = null;

export function setHighwayCodeOpener(open: HighwayCodeOpener | null): void {
  opener = open;
}

export function openHighwayCode(page: number, backTarget: string): boolean {
  if (!opener) return false;
  opener(page, backTarget);
  return true;
}
