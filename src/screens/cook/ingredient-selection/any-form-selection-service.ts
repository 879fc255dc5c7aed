// Chooses the forms that go into the recipe search for an ingredient that was
// ticked without any of its forms: all of one or two forms, otherwise half of
// them (rounded up) at random.

export interface SelectableForm {
  isSelected?: boolean;
  [field: string]: unknown;
}

export interface AnyFormSelectionService {
  /** Ticks forms of one ingredient in place. */
  selectForms(forms: SelectableForm[]): void;
}

export function createAnyFormSelectionService(random: () => number = Math.random): AnyFormSelectionService {
  return {
    selectForms(forms) {
      if (!Array.isArray(forms)) return;
      const count = forms.length;
      if (count <= 2) {
        for (const form of forms) if (form && typeof form === 'object') form.isSelected = true;
        return;
      }
      // Draw ceil(n/2) distinct positions: a partial Fisher-Yates shuffle.
      const positions = forms.map((_form, index) => index);
      const wanted = Math.ceil(count / 2);
      for (let i = 0; i < wanted; i++) {
        const j = i + Math.min(count - i - 1, Math.floor(random() * (count - i)));
        [positions[i], positions[j]] = [positions[j], positions[i]];
      }
      const chosen = new Set(positions.slice(0, wanted));
      forms.forEach((form, index) => {
        if (form && typeof form === 'object') form.isSelected = chosen.has(index);
      });
    },
  };
}
