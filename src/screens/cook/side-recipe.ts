// A side dish as the presentation fetches it and the side list shows it, and the
// order in which the list shows the sides.

export interface SideRecipe {
  _id?: unknown;
  name?: unknown;
  description?: unknown;
  mainPictureURL?: unknown;
  prepTime?: unknown;
  totalTime?: unknown;
  manActiveTime?: unknown;
  manTotalTime?: unknown;
  ingredientList?: { ingredientTypes?: Array<{ ingredients?: Array<{ inputCategory?: unknown; name?: { standardForm?: unknown } }> }> };
  [field: string]: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Text order, then by standard name: the category and name of a side's first ingredient. */
function sideKey(side: SideRecipe): [string, string] {
  const first = side?.ingredientList?.ingredientTypes?.[0]?.ingredients?.[0];
  return [text(first?.inputCategory), text(first?.name?.standardForm)];
}

export function sortSides(sides: SideRecipe[]): SideRecipe[] {
  const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...sides].sort((a, b) => {
    const [categoryA, nameA] = sideKey(a);
    const [categoryB, nameB] = sideKey(b);
    return compare(categoryA, categoryB) || compare(nameA, nameB);
  });
}
