// What each diet badge rules out, as words found in a recipe's ingredient names, form
// names, seasoning spices and written step texts. The dietary preferences rule out whole
// catalogue ingredients; this table also catches what hides in a seasoning or a text
// (soy sauce is wheat, butter is dairy).

export const BADGE_EXCLUSIONS: Readonly<Record<string, readonly string[]>> = {
  gluten_free: [
    'soy sauce', 'teriyaki', 'toast', 'bread', 'hoisin', 'flour', 'wheat', 'breadcrumbs', 'bread crumbs', 'panko', 'barley', 'rye', 'beer', 'couscous',
    'spaghetti', 'penne', 'pasta', 'egg noodles', 'gnocchi', 'flour tortilla', 'flour tortillas', 'seitan',
  ],
  vegetarian: [
    'chicken', 'turkey', 'beef', 'pork', 'sausage', 'sausages', 'bacon', 'ham', 'shrimp', 'salmon', 'fish', 'cod', 'anchovy', 'anchovies',
    'fish sauce', 'oyster sauce', 'gelatin', 'lard', 'chicken broth', 'beef broth',
  ],
  vegan: [
    'chicken', 'turkey', 'beef', 'pork', 'sausage', 'sausages', 'bacon', 'ham', 'shrimp', 'salmon', 'fish', 'cod', 'anchovy', 'anchovies',
    'fish sauce', 'oyster sauce', 'gelatin', 'lard', 'chicken broth', 'beef broth',
    'egg', 'eggs', 'egg whites', 'milk', 'butter', 'cheese', 'parmesan', 'cream', 'yogurt', 'ghee', 'paneer', 'honey',
  ],
};

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The words of a badge's exclusions that a text holds, as whole words. */
export function excludedWords(badge: string, text: string): string[] {
  return (BADGE_EXCLUSIONS[badge] ?? []).filter((word) => new RegExp(`\\b${escape(word)}\\b`, 'i').test(text));
}
