/*
 * Checks how the recipes of a meal become the one record that is shown. The tests build small
 * recipes, pass them to getCombinedRecipe with the main first, and read the returned record, the
 * recorded errors or the very steps they passed in, because seasoning lines and step numbers are
 * written onto those objects. The order of the recipes matters: the first one can count as the
 * main when seasonings are chosen, and the first with a video decides what is shown of the videos.
 * Numbering and the tidying of cut texts are also called directly on hand-made lists.
 */
import { describe, expect, it } from 'vitest';
import type { Recipe, Step, VideoRecord } from '../model/recipe-document';
import { roundToFive } from '../model/minutes';
import { assembly, cut, element, meal, profile, shown, texts } from '../test-support/assembly-builders';

function ids(steps: Step[]): Array<string | number> {
  return steps.map((step) => step.stepId);
}

describe('a lone recipe', () => {
  it('is the recipe itself, steps in recipe order (an empty one last), numbered, times read from its plan', () => {
    const { combination } = assembly();
    const steps = [shown('a', 'Heat', { stepDuration: 3 }), shown('b', 'Sautee', { isEmpty: true }), shown('c', 'Bake', { stepDuration: 20 }), shown('d', 'Serve', { stepDuration: 1 })];
    // None of the three times given as numbers equals what the plan yields, so a value left over
    // from the recipe would fail below. The blank manTotalTime counts as not set and has to stay
    // blank, while manActiveTime, which is set, is overwritten.
    const recipe = meal('M', 'Full', steps, { prepTime: 13, totalTime: 22, manActiveTime: 7, manTotalTime: '' });
    const combined = combination.getCombinedRecipe([recipe]);
    // Identity, not equality: a lone recipe is changed in place, so the caller's own object gets
    // the new step list and times.
    expect(combined).toBe(recipe);
    expect(ids(combined?.stepList ?? [])).toEqual(['a', 'c', 'd', 'b']);
    // Read in the order the steps were given: the empty step b has no number and does not use one
    // up, so c is 2 and d is 3.
    expect(steps.map((step) => step.stepNumber)).toEqual([1, undefined, 2, 3]);
    // 24 minutes, 4 of them by hand; a manual time that is set follows the plan too.
    expect([recipe.prepTime, recipe.totalTime, recipe.manActiveTime, recipe.manTotalTime, combined?.isComposedRecipe]).toEqual([5, 25, 5, '', undefined]);
  });

  // A lone recipe takes the current profile whether or not its choices list it; its default is
  // used just when no current profile is passed.
  it.each([
    ['the current profile', profile('cur', 'Current'), 'For Current seasoning:'],
    ["the recipe's default", undefined, 'For Default seasoning:'],
  ])('writes seasoning lines for %s when the recipe offers profiles', (_case, current, heading) => {
    const { combination } = assembly();
    const season = shown('s', 'Season');
    const recipe = meal('M', 'Full', [season], { canAddSeasoningProfile: true, defaultSeasoningProfile: profile('d', 'Default') });
    combination.getCombinedRecipe([recipe], current);
    expect(season.seasoningInfo?.[0]).toBe(heading);
  });

  // Both a default and a current profile are at hand here, yet the missing canAddSeasoningProfile
  // flag makes seasonDishes leave the recipe before it picks either.
  it('writes no seasoning lines when the recipe offers no profiles', () => {
    const { combination } = assembly();
    const season = shown('s', 'Season');
    combination.getCombinedRecipe([meal('M', 'Full', [season], { defaultSeasoningProfile: profile('d') })], profile('x'));
    expect(season.seasoningInfo).toBeUndefined();
  });

  it('yields nothing for an empty list', () => {
    expect(assembly().combination.getCombinedRecipe([])).toBeUndefined();
  });
});

describe('names of a meal of several recipes', () => {
  const side = (name: string) => meal(name, 'AlaCarte', [shown(`${name}-1`, 'Serve')]);

  // The sides are collected from the last recipe backwards, so S1 and S2 arrive as S2, S1 and are
  // joined in that order, while three names come out in recipe order again.
  it.each([
    ['one side', ['S1'], 'S1'],
    ['two sides', ['S1', 'S2'], 'S2 and S1'],
    ['three sides', ['S1', 'S2', 'S3'], 'S1, S2, and S3'],
  ])('a main with %s: the main is the name, the sides the a-la-carte phrase', (_case, sides, phrase) => {
    const { combination, errors } = assembly();
    const main = meal('M', 'Full', [shown('m', 'Serve')], { nameBodies: { a: { type: 'adjective', textArr: ['x'] } } });
    const combined = combination.getCombinedRecipe([main, ...sides.map(side)]);
    expect(combined).toMatchObject({ isComposedRecipe: true, mainName: 'M', alaCarteNames: phrase, mainPictureURL: 'M.jpg' });
    // The name bodies are handed over by reference, so the meal and its main share one object.
    expect(combined?.nameBodies).toBe(main.nameBodies);
    expect(errors.records).toEqual([]);
  });

  // With no Full or BYO recipe mainName is still unset when the phrase is ready, so the phrase
  // goes there instead of into alaCarteNames.
  it('two sides alone: the phrase is the main name; no a-la-carte names, picture or name bodies', () => {
    const { combination } = assembly();
    const combined = combination.getCombinedRecipe([side('S1'), side('S2')]);
    expect(combined?.mainName).toBe('S2 and S1');
    expect(combined).not.toHaveProperty('alaCarteNames');
    expect(combined).not.toHaveProperty('mainPictureURL');
    expect(combined?.nameBodies).toBeUndefined();
  });

  // Both Full and BYO recipes set mainName and the picture, but name bodies are copied from a Full
  // recipe alone.
  it('a BYO main names the meal but gives no name bodies', () => {
    const { combination } = assembly();
    const byo = meal('B', 'BYO', [shown('b', 'Serve')], { nameBodies: { a: { type: 'adjective', textArr: ['x'] } } });
    const combined = combination.getCombinedRecipe([byo, side('S1')]);
    expect(combined?.mainName).toBe('B');
    expect(combined?.nameBodies).toBeUndefined();
  });

  it('two mains and no side: reports the missing phrase and goes on', () => {
    const { combination, errors } = assembly();
    const combined = combination.getCombinedRecipe([
      meal('M1', 'Full', [shown('a', 'Serve')]),
      meal('M2', 'Full', [shown('b', 'Serve')]),
    ]);
    // The backward walk sets M2 first and then overwrites it with M1, so the earliest main names
    // the meal.
    expect(combined?.mainName).toBe('M1');
    expect(combined).not.toHaveProperty('alaCarteNames');
    // No side was collected, so getAlaCarteNames gets an empty list, reports it and returns
    // undefined; the name fields stay as they were and planning continues with both serve steps.
    expect(errors.records).toEqual([
      { message: "StepCombination Service ERROR: expected a recipe name; didnt' get one in function 'getAlaCarteNames'" },
    ]);
    expect(errors.alerts).toBe(1);
    expect(combined?.stepList).toHaveLength(2);
  });
});

// A value halfway between two multiples of five goes up: 12.5 gives 15 and 2.5 gives 5.
describe('times', () => {
  it.each([
    [22, 20],
    [23, 25],
    [12.5, 15],
    [2.5, 5],
    [0, 0],
  ])('%d rounds to %d', (value, rounded) => {
    expect(roundToFive(value)).toBe(rounded);
  });

  it("takes a meal's times from its timeline: dishes that cook side by side count once", () => {
    const { combination } = assembly();
    // The stored totals of 30 and 14 play no part in the result. The blank and zero manual times
    // are replaced too, because a meal of several recipes gets both manual times from its plan
    // whatever the recipes held.
    const main = meal('M', 'Full', [shown('m1', 'Cut', { stepDuration: 4 }), shown('m2', 'Bake', { stepDuration: 30 }), shown('m3', 'Serve', { stepDuration: 2 })], {
      prepTime: 12,
      manActiveTime: '',
      totalTime: 30,
      manTotalTime: 0,
    });
    const side = meal('S', 'AlaCarte', [shown('s1', 'Cook', { stepDuration: 20 }), shown('s2', 'Serve', { stepDuration: 1 })], { prepTime: 8, manActiveTime: 5, totalTime: 14, manTotalTime: 21 });
    const combined = combination.getCombinedRecipe([main, side]);
    // Cut 4, bake 30 with the side's 20 inside it, two serves: 37 minutes, 7 of them active.
    expect(combined).toMatchObject({ prepTime: 5, manActiveTime: 5, totalTime: 35, manTotalTime: 35 });
  });
});

describe('main videos', () => {
  const video = (id: string): VideoRecord => ({ videoId: id, end: 30 });
  const withVideo = (name: string, type: string, mainVideo: VideoRecord | null) =>
    meal(name, type, [shown(`${name}-1`, 'Serve')], { mainVideo });

  // Recipes without a usable video are filtered out first, and the first one left decides. If it
  // is not Full, or none is left, mainVideo is null, even when a side has a video. A Full one with
  // company fills mainVideos and leaves mainVideo unset; a Full one alone fills mainVideo.
  it.each([
    ['a side with a video and a main without', [withVideo('M', 'Full', null), withVideo('S', 'AlaCarte', video('s'))], null, undefined],
    ['a BYO main with a video and a side', [withVideo('B', 'BYO', video('b')), withVideo('S', 'AlaCarte', video('s'))], null, undefined],
    ['a Full main and a side, both with videos', [withVideo('M', 'Full', video('m')), withVideo('S', 'AlaCarte', video('s'))], undefined, [video('m'), video('s')]],
    ['only the Full main with a video', [withVideo('M', 'Full', video('m')), withVideo('S', 'AlaCarte', { videoId: '' })], video('m'), undefined],
    ['no video at all', [withVideo('M', 'Full', null), withVideo('S', 'AlaCarte', null)], null, undefined],
  ])('%s', (_case, recipes, mainVideo, mainVideos) => {
    const combined = assembly().combination.getCombinedRecipe(recipes as Recipe[]);
    expect(combined?.mainVideo).toEqual(mainVideo);
    expect(combined?.mainVideos).toEqual(mainVideos);
  });
});

describe('the merged step list', () => {
  it('lists the planned steps by start, the closing steps last (the main last), and consumes the recipes', () => {
    const { combination } = assembly();
    const main = meal('M', 'Full', [cut('m1', [element('Onion', 'Dice', 'Full', false)]), shown('m2', 'Heat', { stepDuration: 2 }), shown('m3', 'Sautee', { stepDuration: 10 }), shown('m4', 'Serve', { stepDuration: 2 })]);
    const side = meal('S', 'AlaCarte', [cut('s1', [element('Carrot', 'Slice', 'AlaCarte', false)]), shown('s2', 'Boil', { stepDuration: 10 }), shown('s3', 'Serve', { stepDuration: 2 })]);
    const combined = combination.getCombinedRecipe([main, side]);
    // The boil runs while the sauté takes the hands; the side is served just before the main.
    expect(ids(combined?.stepList ?? [])).toEqual(['s1', 'm1', 'm2', 'm3', 's2', 's3', 'm4']);
    // Each cut takes 5 minutes and the heating 2, so the sauté and the boil both start at 12 and
    // end at 22. The side's serve then takes 2 minutes, which puts the main's at 24.
    expect(combined?.stepList.map((step) => step.startMinute)).toEqual([0, 5, 10, 12, 12, 22, 24]);
    // A cut step carries its numbers on its text elements and has none of its own, hence the
    // fallback to textArr.
    expect(combined?.stepList.map((step) => step.stepNumber ?? step.textArr?.map((item) => item.stepNumber))).toEqual([[1], [2], 3, 4, 5, 6, 7]);
    // The steps move into the combined record and the recipes are left with empty lists, so
    // combining the same recipes again would find no steps to plan.
    expect([main.stepList, side.stepList]).toEqual([[], []]);
  });

  it('merges a shared cut of the same manner into the first one listed; another manner keeps its own step and leaves the rest', () => {
    const { combination } = assembly();
    const recipes = [
      meal('M', 'Full', [cut('m1', [element('Onion', 'Dice')]), shown('m2', 'Sautee'), shown('m3', 'Serve', { stepDuration: 1 })]),
      meal('S1', 'AlaCarte', [cut('a1', [element('Onion', 'Dice', 'AlaCarte')]), shown('a2', 'Boil'), shown('a3', 'Serve', { stepDuration: 1 })]),
      meal('S2', 'AlaCarte', [cut('b1', [element('Onion', 'Slice', 'AlaCarte')]), shown('b2', 'Steam'), shown('b3', 'Serve', { stepDuration: 1 })]),
    ];
    const combined = combination.getCombinedRecipe(recipes);
    // Tidying is a call of its own after combining. The slice text keeps "some of" because its
    // element is marked as amended; without that mark the words would be cut out and "Leave the
    // rest" would no longer fit.
    combination.eliminateUnnecesaries(combined);
    const cuts = texts(combined?.stepList ?? []).filter((text) => /onion/.test(text));
    // The slice is listed first: the dice, done once for the main and a side, takes the rest.
    expect(cuts).toEqual(['Slice some of the onion. Leave the rest for dicing', 'Dice the rest of the onion for use in the side and main dish']);
  });

  it('lists one preheat for bakes that share the oven; an empty one stays hidden', () => {
    const { combination } = assembly();
    const main = meal('M', 'Full', [shown('p1', 'PreheatOven', { isEmpty: true, stepDuration: 10 }), shown('m', 'Bake'), shown('ms', 'Serve', { stepDuration: 1 })]);
    const side = meal('S', 'AlaCarte', [shown('p2', 'PreheatOven', { stepDuration: 10 }), shown('s', 'Bake'), shown('ss', 'Serve', { stepDuration: 1 })]);
    const combined = combination.getCombinedRecipe([main, side]);
    // The empty p1 is still in the list, since combine appends hidden steps at the end, so it has
    // to be filtered out before the visible order is compared.
    expect(ids((combined?.stepList ?? []).filter((step) => step.isEmpty !== true))).toEqual(['p2', 's', 'm', 'ss', 'ms']);
  });

  it('reports an unknown step type and still lists the step', () => {
    const { combination, errors } = assembly();
    const odd = shown('x', 'Flambe');
    // The second recipe is needed for the report: combine looks for unknown step types only when
    // there are several recipes. It calls isPrepStep just for its reporting and ignores the
    // answer.
    const combined = combination.getCombinedRecipe([meal('M', 'Full', [odd]), meal('S', 'AlaCarte', [shown('s', 'Serve')])]);
    expect(combined?.stepList).toContain(odd);
    expect(errors.messages()).toContain("RecipeOrdering Service ERROR: unrecognized stepType in function 'isPrepStep'");
  });
});

describe('seasoning profiles of a meal', () => {
  // Each dish gets a default profile named after itself, so a heading shows which dish's default
  // was written.
  const offering = (name: string, type: string, time: number, ids: string[]) =>
    meal(name, type, [shown(`${name}-season`, 'Season')], {
      totalTime: time,
      canAddSeasoningProfile: true,
      defaultSeasoningProfile: profile(`${name}-default`),
      choiceSeasoningProfiles: ids.map((id) => profile(id)),
    });

  // Maps each step id to its seasoning heading, the first of its lines; a step without seasoning
  // lines would map to undefined.
  const seasonings = (combined: ReturnType<ReturnType<typeof assembly>['combination']['getCombinedRecipe']>) =>
    Object.fromEntries((combined?.stepList ?? []).map((step) => [step.stepId, step.seasoningInfo?.[0]]));

  it("without a current profile each dish keeps its own default; the meal's is the main's, choices once each", () => {
    const { combination } = assembly();
    const combined = combination.getCombinedRecipe([offering('M', 'Full', 30, ['a', 'b']), offering('S', 'AlaCarte', 10, ['b', 'c'])]);
    expect(combined?.canAddSeasoningProfile).toBe(true);
    expect(combined?.defaultSeasoningProfile?._id).toBe('M-default');
    // The gathered choices are a, b, b, c; a profile is kept only where its _id first occurs, so
    // the order of the recipes is preserved.
    expect(combined?.choiceSeasoningProfiles?.map((item) => item._id)).toEqual(['a', 'b', 'c']);
    expect(seasonings(combined)).toEqual({ 'M-season': 'For M-default seasoning:', 'S-season': 'For S-default seasoning:' });
  });

  // The main takes the current profile although its own choices hold only "a". A side takes it
  // only if one of its choices has the same _id, and what is then written is the profile passed
  // in, not the side's own entry.
  it.each([
    ['a side that offers it takes it too', ['cur'], 'For Cur seasoning:'],
    ['a side that does not keeps its own', ['c'], 'For S-default seasoning:'],
  ])('a current profile seasons the main; %s', (_case, sideChoices, sideLine) => {
    const { combination } = assembly();
    const combined = combination.getCombinedRecipe([offering('M', 'Full', 30, ['a']), offering('S', 'AlaCarte', 10, sideChoices)], profile('cur', 'Cur'));
    // The meal's default becomes the current profile even in the case where the side keeps its
    // own, so this field does not tell how each dish is seasoned.
    expect(combined?.defaultSeasoningProfile?._id).toBe('cur');
    expect(seasonings(combined)).toEqual({ 'M-season': 'For Cur seasoning:', 'S-season': sideLine });
  });

  it('offers nothing when no recipe offers profiles', () => {
    const combined = assembly().combination.getCombinedRecipe([meal('M', 'Full', [shown('s', 'Season')]), meal('S', 'AlaCarte', [])]);
    // The choices are an empty array rather than absent, unlike the two properties below, so a
    // reader can go through them without a check.
    expect(combined?.choiceSeasoningProfiles).toEqual([]);
    expect(combined).not.toHaveProperty('canAddSeasoningProfile');
    expect(combined).not.toHaveProperty('defaultSeasoningProfile');
    expect(combined?.stepList[0].seasoningInfo).toBeUndefined();
  });
});

describe('numbering and tidying', () => {
  it('a lone recipe whose step list holds something that is not a step is still numbered', () => {
    const { combination } = assembly();
    // The cast gets a plain string past the type checker. Numbering has to skip it without using
    // up a number, so the serve is 2 and not 3.
    const steps = [shown('x', 'Cut'), 'step' as unknown as Step, shown('y', 'Serve')];
    combination.getCombinedRecipe([meal('M', 'Full', steps)]);
    expect([steps[0].stepNumber, steps[2].stepNumber]).toEqual([1, 2]);
  });

  it('numbers across cut elements and skips empty steps', () => {
    const { combination } = assembly();
    const steps = [
      shown('e', 'Heat', { isEmpty: true }),
      shown('x', 'Heat'),
      cut('k', [element('A', 'Dice'), element('B', 'Dice'), element('C', 'Dice')]),
      cut('ek', [element('D', 'Dice')], { isEmpty: true }),
      shown('y', 'Serve'),
    ];
    // The counter advances once per text element of a cut, so three elements take 2 to 4 and the
    // next step is 5. Emptiness is tested on the step, which is why the element inside the empty
    // cut gets no number.
    combination.assignStepNumbers(steps);
    expect(steps.map((step) => step.stepNumber ?? step.textArr?.map((item) => item.stepNumber))).toEqual([
      undefined,
      1,
      [2, 3, 4],
      [undefined],
      5,
    ]);
  });

  // Only an element that is last and not also first gets "the rest of"; in other unamended
  // elements "some of" is removed. The spaces on both sides of the removed words stay, which is
  // why the expected texts have two spaces in a row.
  it.each([
    ['the only element loses the words', [['Dice some of the onion']], ['Dice  the onion']],
    ['the second of two becomes "the rest of"', [['Dice some of the onion'], ['Slice some of the onion']], ['Dice  the onion', 'Slice the rest of the onion']],
    [
      'the second of three loses the words',
      [['Dice some of the a'], ['Dice some of the b'], ['Dice some of the c']],
      ['Dice  the a', 'Dice  the b', 'Dice the rest of the c'],
    ],
    ['an amended element keeps them', [['Dice some of the onion. Leave the rest for slicing', true], ['Slice some of the onion']], ['Dice some of the onion. Leave the rest for slicing', 'Slice the rest of the onion']],
    ['a text without the words is unchanged', [['Dice  carrot']], ['Dice  carrot']],
  ])('%s', (_case, given, expected) => {
    const { combination } = assembly();
    // The flag is added only where the case asks for it. It protects its own element alone: the
    // one after an amended element is still rewritten.
    const textArr = (given as Array<[string, boolean?]>).map(([text, amended]) => ({ text, ...(amended ? { hasBeenAmended: true } : {}) }));
    const combined = { stepList: [cut('k', textArr)], ingredientList: { ingredientTypes: [] } };
    combination.eliminateUnnecesaries(combined);
    // The texts are rewritten inside the given elements and nothing is returned, so the result is
    // read from the same record.
    expect(texts(combined.stepList)).toEqual(expected);
  });
});
