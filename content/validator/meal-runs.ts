// Cooks every recipe through the engine's meal pipeline, as the presentation screen does:
// each main alone and with sides, each side alone, for many ingredient selections. A run
// fails on anything the app would show as an error or as a broken instruction: an engine
// error record, an exception, a shown step without text, a text that says "undefined",
// "null" or "NaN", or a meal whose recipe ends without its Serve step.

import {
  createEngine,
  runMealPipeline,
  type Engine,
  type ErrorRecord,
  type MealPresentation,
  type Recipe,
  type RecipeNameConstructionService,
  type SeasoningProfile,
  type SeasoningProfileTextService,
} from '../../src/engine/index';
import type { Doc, SourcedDoc } from './content-set';
import { effectiveTime, type ContentIndex } from './document-checks';
import type { Problem } from './problems';
import { catalogueNames, checkDoneness, checkNamedIngredients, checkThawing, type CatalogueName } from './cook-rules';
import { mainSelections, seededRandom, sideSelections, withSides, type Selection } from './selections';

export interface CookOptions {
  /** Random selections per main (and random main-with-sides meals: half as many). */
  samples: number;
  /**
   * The same seed and content repeat the same draws: one generator serves the engine and the
   * seasoning pick, a second, derived from it, picks selections and sides.
   */
  seed: number;
}

export interface RecipeResult {
  source: string;
  id: string;
  name: string;
  recipeType: string;
  /**
   * Length of the document's own `stepList`, or 0 when it is not an array; not the number of steps
   * a meal shows.
   */
  steps: number;
  /** Meals cooked in which this recipe took part. */
  meals: number;
}

export interface CookReport {
  recipes: RecipeResult[];
  problems: Problem[];
  /**
   * A meal counts once here however many dishes it has, so the recipes' own `meals` can add up to
   * more.
   */
  meals: number;
}

/** How far, in minutes, a recipe's total time may be from its timeline cooked alone. */
export const TOTAL_TIME_TOLERANCE = 10;

/**
 * Case matters and the words must stand alone: "add null g" matches, "nullify" and "Null" do not.
 */
const BAD_WORDS = /\b(undefined|null|NaN)\b|\[object Object\]/;

/**
 * Who answers for a recipe or step object. The map holding these is keyed by object identity, not
 * by step id, so two recipes may use the same step ids without being confused.
 */
interface Owner {
  entry: SourcedDoc;
  /** The step that holds an auxiliary step. */
  parent?: Doc;
}

/**
 * Holds one engine and the totals of a whole run. `start` comes first, then any number of `cook`
 * calls, then `problems`, `results` and `meals` are read. Each `cook` runs the pipeline once,
 * checks what it shows, and turns the engine's error records into problems of the recipe they
 * belong to.
 */
class MealCook {
  /**
   * The engine's error records for the meal being cooked. The error service looks this field up at
   * each call, so `cook` can replace the array and later records land in the new one.
   */
  private current: ErrorRecord[] = [];
  private readonly engine: Engine;
  /**
   * Shared with the engine, so what one meal draws depends on the meals cooked before it.
   */
  private readonly random: () => number;
  private readonly names: CatalogueName[];
  /** Problems by file, step and message, with the first meal that showed each one. */
  private readonly found = new Map<string, Problem & { count: number }>();
  readonly results = new Map<string, RecipeResult>();
  meals = 0;

  constructor(
    private readonly index: ContentIndex,
    private readonly options: CookOptions,
  ) {
    // Set before the engine is created, because the engine receives this same generator.
    this.random = seededRandom(options.seed);
    this.names = catalogueNames(index.ingredients.values());
    const lists = {
      seasonings: [...index.profiles.values()],
      adjectives: [...index.adjectives.values()],
      modifiers: [...index.modifiers.values()],
    };
    this.engine = createEngine({
      errorService: { logError: (record) => this.current.push(record), showErrorAlert: () => {} },
      random: this.random,
      api: {
        // The content index stands behind the engine's api, so the lists come from the documents
        // in memory.
        getSeasoningProfiles: async () => ({ data: lists.seasonings }),
        getAllRecipeTitleAdjectives: async () => ({ data: lists.adjectives }),
        getAllHealthModifiers: async () => ({ data: lists.modifiers }),
      },
    });
  }

  /**
   * Awaited before the first `cook`, which names its main through the same service.
   */
  async start(): Promise<void> {
    await this.naming.loadPrefixes();
  }

  private get naming(): RecipeNameConstructionService {
    return this.engine.RecipeNameConstructionService;
  }

  private get seasoningText(): SeasoningProfileTextService {
    return this.engine.SeasoningProfileTextService;
  }

  private report(file: string, stepId: unknown, message: string, selection: string): void {
    const step = stepId === undefined || stepId === null ? undefined : String(stepId);
    // The selection is left out of the key, so the same message from many meals stays one problem
    // that keeps the first meal's label and a rising count.
    const key = `${file}\0${step}\0${message}`;
    const known = this.found.get(key);
    if (known) known.count++;
    else this.found.set(key, { file, ...(step !== undefined ? { stepId: step } : {}), message, selection, count: 1 });
  }

  problems(): Problem[] {
    // `count` is taken off again, since it is no part of a `Problem`; a message seen in 3 meals
    // ends with "(in 3 meals)".
    return [...this.found.values()].map(({ count, ...problem }) =>
      count > 1 ? { ...problem, message: `${problem.message} (in ${count} meals)` } : problem,
    );
  }

  result(entry: SourcedDoc): RecipeResult {
    // Created on first request and kept by source, so a recipe that is asked for but never cooked
    // is still listed, with 0 meals.
    let result = this.results.get(entry.source);
    if (!result) {
      result = {
        source: entry.source,
        id: String(entry.doc._id),
        name: String(entry.doc.name),
        recipeType: String(entry.doc.recipeType),
        steps: Array.isArray(entry.doc.stepList) ? entry.doc.stepList.length : 0,
        meals: 0,
      };
      this.results.set(entry.source, result);
    }
    return result;
  }

  /** Cooks one meal: the main (when there is one) first, then its sides. */
  cook(entries: SourcedDoc[], selection: Selection): void {
    this.meals++;
    for (const entry of entries) this.result(entry).meals++;
    // The pipeline works on copies, so the source documents stay the same for the next meal. The
    // owners below are registered from these copies, because the checks look up the shown steps by
    // identity; a further clone in between would leave every step without an owner.
    const recipes = entries.map((entry) => structuredClone(entry.doc) as Recipe);
    const owners = new Map<object, Owner>();
    recipes.forEach((recipe, i) => {
      owners.set(recipe, { entry: entries[i] });
      for (const step of Array.isArray(recipe.stepList) ? recipe.stepList : []) {
        if (!step || typeof step !== 'object') continue;
        owners.set(step, { entry: entries[i] });
        for (const aux of Array.isArray(step.auxiliarySteps) ? step.auxiliarySteps : []) {
          // An auxiliary step keeps its parent, so a problem found on it is reported under the id
          // of the step that holds it.
          if (aux && typeof aux === 'object') owners.set(aux, { entry: entries[i], parent: step });
        }
      }
    });
    // Only the first entry can be the main. A meal that starts with a side has none, and then no
    // `mainId` and no card name are passed on.
    const main = entries[0].doc.recipeType === 'AlaCarte' ? undefined : entries[0];
    const label = selection.label;
    // Starts a fresh list, so records of the previous meal are not charged to this one.
    this.current = [];
    try {
      // The card names the recipe first; its name and seasoning travel to the presentation.
      let card: Doc = {};
      if (main) {
        card = structuredClone(main.doc);
        this.naming.setPrefixedRecipeName(card);
      }
      const profiles = [...this.index.profiles.values()] as SeasoningProfile[];
      const choices = entries.flatMap((entry) => (Array.isArray(entry.doc.choiceSeasoningProfiles) ? entry.doc.choiceSeasoningProfiles : []));
      // About three meals in ten start with one of the offered seasonings already chosen. When no
      // dish offers any, the generator is not drawn from at all.
      const current = choices.length > 0 && this.random() < 0.3 ? (structuredClone(choices[Math.floor(this.random() * choices.length)]) as SeasoningProfile) : undefined;
      const presentation = runMealPipeline(this.engine, {
        recipes,
        mainId: main ? String(main.doc._id) : undefined,
        selectedIngredientNames: [...selection.names],
        selectedIngredientIds: selection.ids.map((entry) => ({ _id: entry._id, formIds: [...entry.formIds] })),
        displayName: card.displayName,
        displayNameType: card.displayNameType,
        nameDefaultSeasoning: card.newDefaultSeasoning,
        displayPictureURL: card.displayPictureURL,
        currentSeasoningProfile: current,
        seasoningProfiles: structuredClone(profiles),
      });
      // The order matters: switching seasonings works on the same combined recipe, so the meal is
      // inspected as first shown before that happens. An exception in any of the three is reported
      // like one from the pipeline, and the records gathered so far are still handled below.
      this.inspect(presentation, entries, owners, label);
      this.readAsCook(presentation, recipes, entries, owners, selection);
      this.switchSeasonings(presentation, entries, owners, label);
    } catch (error) {
      // The message and the top of the stack are joined into one line, which keeps the problem
      // text short and lets equal failures be counted together.
      const where = error instanceof Error && error.stack ? error.stack.split('\n').slice(0, 3).join(' | ') : String(error);
      this.report(entries[0].source, undefined, `the engine threw: ${where}`, label);
    }
    // A record that names no step (vessel tracing names only a step type) belongs to the
    // step whose record follows it, or else to the one before it.
    const located = this.current.map((record) => this.locate(record, owners));
    located.forEach((place, i) => {
      // The nearest located record after this one wins, then the nearest before it. With places
      // [none, A, none, B, none], the first takes A, the third B and the last B.
      const near = place ?? located.slice(i + 1).find(Boolean) ?? located.slice(0, i).reverse().find(Boolean);
      const record = this.current[i];
      // With no step to go by, the recipe name in the record decides, and failing that the first
      // dish of the meal.
      const entry = near?.owner.entry ?? entries.find((candidate) => candidate.doc.name === record.recipeName) ?? entries[0];
      this.report(entry.source, near?.step.stepId, `the engine reported: ${record.message}`, label);
    });
  }

  /**
   * Only a `Custom` step is matched, by the recipe name it carries; anything else gives undefined
   * and is left for the caller to report.
   */
  private addedFor(step: Doc, entries: SourcedDoc[]): Owner | undefined {
    const entry = step && typeof step === 'object' && step.stepType === 'Custom' ? entries.find((candidate) => candidate.doc.name === step.recipeName) : undefined;
    return entry ? { entry } : undefined;
  }

  /**
   * Tries the objects a record refers to in a fixed order, the step itself first, and takes the
   * first one that is registered. Objects that are not from this meal's copies are passed over. A
   * recipe is registered too, so the result may be the recipe itself, not a step.
   */
  private locate(record: ErrorRecord, owners: Map<object, Owner>): { owner: Owner; step: Doc } | undefined {
    for (const candidate of [record.step, record.referencedStep, record.prevStep, record.referenced]) {
      const owner = candidate && typeof candidate === 'object' ? owners.get(candidate) : undefined;
      if (owner) return { owner, step: owner.parent ?? (candidate as Doc) };
    }
    return undefined;
  }

  private checkText(text: unknown, what: string, entry: SourcedDoc, stepId: unknown, label: string): void {
    // Text made only of spaces counts as missing. The second branch relies on this one having
    // ruled out values that are not strings.
    if (typeof text !== 'string' || text.trim() === '') this.report(entry.source, stepId, `${what} is shown without text`, label);
    else if (BAD_WORDS.test(text)) this.report(entry.source, stepId, `${what} says "${text.trim().replace(/\s+/g, ' ')}"`, label);
  }

  private inspect(presentation: MealPresentation, entries: SourcedDoc[], owners: Map<object, Owner>, label: string): void {
    const combined = presentation.combinedRecipe;
    if (!combined) {
      this.report(entries[0].source, undefined, 'the meal pipeline built no meal', label);
      return;
    }
    // Filled only by steps that are really shown; the two loops at the end read it to find dishes
    // without a Serve step and dishes not shown at all.
    const shownByRecipe = new Map<SourcedDoc, { shown: number; serves: number }>();
    for (const step of Array.isArray(combined.stepList) ? combined.stepList : []) {
      // A step the meal adds ("Cover and keep warm") belongs to the dish it names.
      const owner = owners.get(step) ?? this.addedFor(step, entries);
      const entry = owner?.entry ?? entries[0];
      // Reported under the first dish, which also gets the step in its tally. This comes before
      // the empty check, so an ownerless step is reported even when it is empty.
      if (!owner) this.report(entry.source, step?.stepId, 'the meal shows a step that belongs to no recipe', label);
      // Empty steps are left out of the tally, so a dish whose steps are all empty ends up as "no
      // step of the recipe is shown".
      if (step?.isEmpty === true) continue;
      const tally = shownByRecipe.get(entry) ?? { shown: 0, serves: 0 };
      tally.shown++;
      if (step.stepType === 'Serve') tally.serves++;
      shownByRecipe.set(entry, tally);
      // A cut step carries its text and numbers per instruction in `textArr`; other steps have a
      // single `text` and `stepNumber`.
      if (step.stepType === 'Cut') {
        if (!Array.isArray(step.textArr) || step.textArr.length === 0) {
          this.report(entry.source, step.stepId, 'a cut step is shown without instructions', label);
          continue;
        }
        for (const element of step.textArr) {
          this.checkText(element?.text, 'a cut instruction', entry, step.stepId, label);
          if (typeof element?.stepNumber !== 'number') this.report(entry.source, step.stepId, 'a cut instruction has no step number', label);
        }
      } else {
        this.checkText(step.text, `the ${step.stepType} step`, entry, step.stepId, label);
        if (typeof step.stepNumber !== 'number') this.report(entry.source, step.stepId, 'the step is shown without a step number', label);
        for (const line of Array.isArray(step.seasoningInfo) ? step.seasoningInfo : []) this.checkText(line, 'a seasoning line', entry, step.stepId, label);
      }
    }
    for (const [entry, tally] of shownByRecipe) {
      // Only dishes with a shown step get here, so a dish is reported either for its missing Serve
      // step or for showing nothing, never for both in one meal.
      if (tally.serves === 0) this.report(entry.source, undefined, 'the recipe is shown without its Serve step', label);
    }
    for (const entry of entries) {
      if (!shownByRecipe.has(entry)) this.report(entry.source, undefined, 'no step of the recipe is shown', label);
    }
    this.checkNames(combined, entries[0], label);
    for (const list of presentation.ingredientsForRecipes) {
      // The check does not trace an ingredient to its dish, so a bad name is filed under the first
      // one.
      for (const item of list.ingredients) this.checkText(item.name, 'an ingredient of the ingredient list', entries[0], undefined, label);
    }
  }

  /** The cook's rules of each recipe, on the steps the meal shows of it. */
  private readAsCook(presentation: MealPresentation, recipes: Recipe[], entries: SourcedDoc[], owners: Map<object, Owner>, selection: Selection): void {
    const steps: Doc[] = (presentation.combinedRecipe?.stepList ?? []).filter((step: Doc) => step && step.isEmpty !== true);
    const chosenForms = new Map(selection.ids.map((entry) => [entry._id, entry.formIds]));
    recipes.forEach((recipe, i) => {
      const entry = entries[i];
      // `shown` holds this recipe's own steps and `meal` those of all dishes. Steps the meal adds
      // have no registered owner, so they appear only in `meal`.
      const cooked = { recipe: recipe as Doc, shown: steps.filter((step) => owners.get(step)?.entry === entry), meal: steps, chosenForms };
      const report = (stepId: unknown, message: string) => this.report(entry.source, stepId, message, selection.label);
      checkThawing(cooked, report);
      checkDoneness(cooked, this.index.ingredients, report);
      checkNamedIngredients(cooked, this.names, report);
    });
    // A recipe cooked alone with everything at hand takes about the total time it promises.
    const timeline = presentation.timeline;
    // The check depends on the wording of the selection's label: if these labels are changed where
    // selections are made, the pattern must follow, or the time is no longer compared.
    if (entries.length === 1 && timeline && /^(every ingredient|its ingredients) at hand, first forms/.test(selection.label)) {
      const doc = entries[0].doc;
      const total = effectiveTime(doc.manTotalTime, doc.totalTime);
      // The plan may be shorter than the time promised (prep done while the oven heats), not longer.
      if (timeline.length - total > TOTAL_TIME_TOLERANCE) {
        // With a promised total of 30, a timeline of 40 passes and one of 41 is reported.
        this.report(entries[0].source, undefined, `cooked alone, the meal's timeline takes ${timeline.length} minutes, but the recipe's total time is ${total}`, selection.label);
      }
    }
  }

  private checkNames(combined: Doc, entry: SourcedDoc, label: string): void {
    for (const field of ['name', 'mainName', 'alaCarteNames', 'displayName']) {
      const value = combined[field];
      // A missing field is allowed; one that is present must be a string with visible text and
      // none of the bad words.
      if (value !== undefined && (typeof value !== 'string' || BAD_WORDS.test(value) || value.trim() === '')) {
        // JSON quoting keeps an empty name visible in the message, as "".
        this.report(entry.source, undefined, `the meal's ${field} reads ${JSON.stringify(value)}`, label);
      }
    }
  }

  /** The cook switches through every seasoning the meal offers: the name and the seasoning lines follow. */
  private switchSeasonings(presentation: MealPresentation, entries: SourcedDoc[], owners: Map<object, Owner>, label: string): void {
    const combined = presentation.combinedRecipe;
    // A meal that cannot take another seasoning has nothing to switch.
    if (!combined?.canAddSeasoningProfile) return;
    for (const profile of combined.choiceSeasoningProfiles ?? []) {
      // Every profile is applied to the same combined recipe, one after the other, as when a cook
      // tries them in turn. The names and lines are therefore read within the loop, before the
      // next profile is applied.
      this.naming.switchNameForSeasoning(combined, profile);
      for (const step of combined.stepList) {
        if (step.stepType !== 'Season') continue;
        this.seasoningText.addSeasoning(step, profile);
        const entry = owners.get(step)?.entry ?? entries[0];
        for (const line of step.seasoningInfo ?? []) this.checkText(line, `a seasoning line for ${profile.name}`, entry, step.stepId, label);
      }
      // The label gains the profile's name, so a problem first seen here tells which seasoning
      // brought it out.
      this.checkNames(combined, entries[0], `${label}, seasoning switched to ${profile.name}`);
    }
  }
}

/** Cooks every main (alone, with each side, with random sides) and every side alone. */
export async function cookEverything(recipes: SourcedDoc[], index: ContentIndex, options: CookOptions): Promise<CookReport> {
  const cook = new MealCook(index, options);
  await cook.start();
  // A separate generator from the one inside `MealCook`: however many draws the engine makes, the
  // selections and sides chosen here stay the same for a seed.
  const random = seededRandom(options.seed ^ 0x5eed);
  const isMain = (entry: SourcedDoc) => entry.doc.recipeType === 'Full' || entry.doc.recipeType === 'BYO';
  const mains = recipes.filter(isMain);
  const sides = recipes.filter((entry) => entry.doc.recipeType === 'AlaCarte');
  // Registers every recipe up front, so the report follows the input order and includes recipes
  // that no meal uses.
  for (const entry of recipes) cook.result(entry);
  for (const main of mains) {
    const selections = mainSelections(main.doc, random, options.samples);
    for (const selection of selections) cook.cook([main], selection);
    // The meals with sides build on one of the main's selections, so without any there is nothing
    // to extend.
    if (selections.length === 0) continue;
    for (const side of sides) cook.cook([main, side], withSides(selections[0], [side.doc]));
    // With `samples` at 5 this makes 3 random meals for each main; with no sides it makes none.
    for (let n = 0; n < Math.ceil(options.samples / 2) && sides.length > 0; n++) {
      // One to three sides, but no more than exist: with two sides the count is 1 or 2.
      const count = 1 + Math.floor(random() * Math.min(3, sides.length));
      // A copy is shuffled, so `sides` keeps its order for the other loops, and taking a slice
      // means no side is picked twice in a meal.
      const chosen = [...sides].sort(() => random() - 0.5).slice(0, count);
      const base = selections[Math.floor(random() * selections.length)];
      cook.cook([main, ...chosen], withSides(base, chosen.map((side) => side.doc)));
    }
  }
  sides.forEach((side, i) => {
    for (const selection of sideSelections(side.doc)) cook.cook([side], selection);
    // Pairs each side with the next and wraps at the end: A, B, C give A+B, B+C and C+A. A single
    // side would meet itself and is skipped, while two sides are cooked in both orders.
    const next = sides[(i + 1) % sides.length];
    if (next !== side) {
      const both = withSides({ label: 'sides alone', names: [], ids: [] }, [side.doc, next.doc]);
      cook.cook([side, next], both);
    }
  });
  return { recipes: [...cook.results.values()], problems: cook.problems(), meals: cook.meals };
}
