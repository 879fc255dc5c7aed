// Checks the invariants that the engine and the screens rely on and that the documents'
// shapes (document-schemas.ts) cannot say: references between documents, recipe step
// graphs, consistency of recipe ingredients with the catalogue, badges, pictures and
// article markup. Every document here has already passed the shape of its kind.

import { existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { isManualTimeSet, stepKind, type Step } from '../../src/engine/index';
import type { ContentKind } from '../../content-server/content/content-format';
import type { ContentSet, SourcedDoc } from './content-set';
import type { DocOf, IngredientTypeDoc, InputRecordDoc, ProfileDoc, RecipeDoc, RecipeIngredientDoc, StepDoc, TipDoc } from './document-schemas';
import { checkArticleText } from './article-markup';
import { BADGE_EXCLUSIONS, excludedWords } from './badge-table';
import { ProblemSink, type Problem } from './problems';
import {
  BADGE_PREFERENCES,
  LINK_ITEM_TYPES,
  QUICK_EATS_MINUTES,
  STEP_RULES,
  TIP_SUBTYPES,
  type InputRule,
  type SpecificRule,
} from './step-rules';

export interface CheckOptions {
  /** Where "/pictures/..." addresses point to (the content folder's `pictures/`). */
  picturesDir: string;
}

/** The documents by identity, built once and shared by the checks and the cooking runs. */
export interface ContentIndex {
  /**
   * Most of these maps are keyed by _id as text. When two documents share a key, the later one
   * replaces the earlier here; uniqueIds reports the clash on its own, so a lookup never has to
   * deal with it.
   */
  ingredients: Map<string, DocOf<'ingredients'>>;
  profiles: Map<string, ProfileDoc>;
  adjectives: Map<string, DocOf<'recipeTitleAdjectives'>>;
  modifiers: Map<string, DocOf<'healthModifiers'>>;
  /**
   * Keyed by title, not by _id, because badges look a preference up through the titles in
   * BADGE_PREFERENCES.
   */
  preferences: Map<string, DocOf<'dietaryPreferences'>>;
  items: Map<string, DocOf<'contentItems'>>;
  lessons: Map<string, DocOf<'lessons'>>;
  articles: Map<string, DocOf<'articles'>>;
  /**
   * Holds the whole sourced entry, unlike the other maps, so a reader has to take .doc to reach
   * the recipe.
   */
  recipes: Map<string, SourcedDoc>;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Text of nothing but blanks or line feeds counts as empty here, so " " fails just as "" and
 * undefined do.
 */
const isFilled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
/**
 * JSON.stringify gives undefined, not a text, for an undefined value; the fallback turns that into
 * the word undefined so that a message stays readable. Texts come out in quotes, which sets "true"
 * apart from true.
 */
const show = (value: unknown) => JSON.stringify(value) ?? String(value);

/**
 * Compares the serialised texts, so the order of keys counts: {a: 1, b: 2} and {b: 2, a: 1}
 * differ. A key whose value is undefined is left out by JSON.stringify and equals a missing one.
 * Copies of catalogue records therefore have to keep the key order of the record they copy.
 */
function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export function indexContent(set: ContentSet): ContentIndex {
  const byId = <K extends ContentKind>(docs: SourcedDoc<K>[]) => new Map(docs.map((entry) => [String(entry.doc._id), entry.doc]));
  return {
    ingredients: byId(set.kinds.ingredients),
    profiles: byId(set.kinds.seasoningProfiles),
    adjectives: byId(set.kinds.recipeTitleAdjectives),
    modifiers: byId(set.kinds.healthModifiers),
    preferences: new Map(set.kinds.dietaryPreferences.map((entry) => [entry.doc.title, entry.doc])),
    items: byId(set.kinds.contentItems),
    lessons: byId(set.kinds.lessons),
    articles: byId(set.kinds.articles),
    recipes: new Map(set.kinds.recipes.map((entry) => [entry.doc._id, entry])),
  };
}

/**
 * Runs the checks that span the whole content set, and lends its picture and tip checks to a
 * RecipeChecker per recipe. Nothing is returned along the way: every sink made here is given the
 * same problems array, which the caller of the checks hands out at the end. The checks look
 * documents up in the prebuilt index and not in each other's results, so they can run in any
 * order, which merely changes the order of the problems.
 */
class Checker {
  constructor(
    private readonly set: ContentSet,
    private readonly index: ContentIndex,
    private readonly options: CheckOptions,
    private readonly problems: Problem[],
  ) {}

  sink(source: string): ProblemSink {
    return new ProblemSink(this.problems, source);
  }

  /**
   * Each failed test returns, so one address yields at most one problem. A good address such as
   * "/pictures/a%20b.jpg" loses its prefix, is decoded to "a b.jpg" and is then looked for under
   * picturesDir.
   */
  picture(url: string | undefined, what: string, sink: ProblemSink): void {
    if (!isFilled(url)) {
      sink.add(`${what} has no picture address`);
      return;
    }
    if (!url.startsWith('/pictures/')) {
      sink.add(`${what} ${url} is not one of our pictures (addresses start with /pictures/)`);
      return;
    }
    // Decoding has to come before normalizing, or encoded dots would pass as plain names.
    // "x/%2E%2E/%2E%2E/y" decodes to "x/../../y", normalizes to "../y" and is refused by the next
    // test before the disk is touched.
    const relativePath = normalize(decodeURIComponent(url.slice('/pictures/'.length)));
    if (relativePath.startsWith('..')) {
      sink.add(`${what} ${url} points outside the pictures folder`);
      return;
    }
    const path = join(this.options.picturesDir, relativePath);
    // existsSync goes first because statSync throws on a missing path. The isFile test refuses an
    // address that leads to a folder.
    if (!existsSync(path) || !statSync(path).isFile()) sink.add(`${what} ${url} does not exist (no file pictures/${relativePath})`);
  }

  /** Ids (for dietary preferences, titles) are there by their shape; here each is one document's only. */
  uniqueIds(kind: string, docs: { doc: { _id?: string; title?: string }; source: string }[], key: '_id' | 'title' = '_id'): void {
    // Maps each id to the source that used it last. The entry is overwritten even after a clash,
    // so with three uses the second problem names the second document, not the first.
    const seen = new Map<string, string>();
    for (const { doc, source } of docs) {
      const id = String(doc[key]);
      const earlier = seen.get(id);
      if (earlier) this.sink(source).add(`${kind} ${key} "${id}" is used twice (also in ${earlier})`);
      seen.set(id, source);
    }
  }

  // ---------------------------------------------------------------- catalogue and lists

  ingredientTips(tips: RecipeIngredientDoc['ingredientTips'], sink: ProblemSink, what: string): void {
    // Serves both the catalogue's own tips and the copies that recipes carry; a missing list
    // counts as an empty one.
    (tips ?? []).forEach((tip, i) => {
      const label = `${what}: ingredient tip ${i + 1}`;
      // Ends this tip alone, since it returns from the callback; the loop goes on with the next
      // tip. The later tests are of no use once the step type is unknown.
      if (!STEP_RULES[tip.stepType]) return sink.add(`${label} names an unknown step type ${show(tip.stepType)}`);
      const subtype = TIP_SUBTYPES[tip.stepType];
      // "all" passes for every known step type. A type without an entry in TIP_SUBTYPES takes
      // nothing else, because subtype is then undefined. Cut is the exception: its "all" passes
      // this test and is caught by the separate one below.
      if (tip.stepSubType !== 'all' && !(subtype && subtype.values.includes(tip.stepSubType))) {
        sink.add(`${label} has the sub-type ${show(tip.stepSubType)}; ${tip.stepType} tips take ${['"all"', ...(subtype?.values ?? []).map(show)].join(', ')}`);
      }
      if (tip.stepType === 'Cut' && tip.stepSubType === 'all') sink.add(`${label} is never shown: Cut tips need a cut action, not "all"`);
      this.tipRecord(tip.stepTip, sink, label, 'videoInfo');
    });
  }

  /**
   * videoField tells which kind of tip is checked. Step tips pass 'videoURL' and get the extra
   * test that an announced video has a record to play; ingredient tips pass 'videoInfo' and skip
   * it. A step tip with a videoURL but neither text nor videoInfo gets two problems.
   */
  tipRecord(tip: TipDoc, sink: ProblemSink, what: string, videoField: 'videoInfo' | 'videoURL'): void {
    if (!isFilled(tip.text) && tip.videoInfo === undefined) sink.add(`${what} has neither text nor video`);
    if (videoField === 'videoURL' && isFilled(tip.videoURL) && tip.videoInfo === undefined) {
      sink.add(`${what} announces a video (videoURL) but has no videoInfo to play`);
    }
    if (tip.videoInfo !== undefined && !isFilled(tip.videoTitle)) sink.add(`${what} has a video but no videoTitle`);
  }

  catalogue(): void {
    const docs = this.set.kinds.ingredients;
    this.uniqueIds('ingredient', docs);
    // Both maps live across all ingredients, so a form id must be unique in the whole catalogue,
    // not just within its ingredient. Standard names must be unique too, because dietary
    // preferences and badges identify an ingredient by that name and not by its id.
    const formIds = new Map<string, string>();
    const standardNames = new Map<string, string>();
    for (const { doc, source } of docs) {
      const sink = this.sink(source);
      const what = `ingredient ${doc._id}`;
      const standard = doc.name.standardForm;
      if (standardNames.has(standard)) sink.add(`${what}: the standard name "${standard}" is also the name of ${standardNames.get(standard)}`);
      standardNames.set(standard, doc._id);
      for (const form of doc.ingredientForms) {
        if (formIds.has(form._id)) sink.add(`${what}: form id ${form._id} is also used by ${formIds.get(form._id)}`);
        formIds.set(form._id, doc._id);
      }
      this.ingredientTips(doc.ingredientTips, sink, what);
    }
  }

  lists(): void {
    const { seasoningProfiles, recipeTitleAdjectives, healthModifiers, dietaryPreferences } = this.set.kinds;
    this.uniqueIds('seasoning profile', seasoningProfiles);
    for (const { doc, source } of seasoningProfiles) this.spiceAmounts(doc, this.sink(source));
    this.uniqueIds('title adjective', recipeTitleAdjectives);
    this.uniqueIds('health modifier', healthModifiers);
    this.uniqueIds('dietary preference', dietaryPreferences, 'title');
    // Preferences rule ingredients out by exact standard name, with case and spacing counting. A
    // misspelt name would match no ingredient in the badge check and so would rule out nothing
    // without a word, which is why each one is looked up here.
    const names = new Set([...this.index.ingredients.values()].map((ing) => ing.name.standardForm));
    for (const { doc, source } of dietaryPreferences) {
      const sink = this.sink(source);
      for (const name of doc.outlawIngredients) {
        if (!names.has(name)) sink.add(`dietary preference ${doc.title} rules out "${name}", which is no standard name of the catalogue`);
      }
    }
  }

  /** Every spice has its amount per serving, and every amount is of a listed spice. */
  spiceAmounts(profile: ProfileDoc, sink: ProblemSink): void {
    // A profile without spiceAmounts is treated as having an empty record, so each of its spices
    // is reported. Object.hasOwn keeps names that every object inherits, such as "constructor",
    // from passing as amounts.
    const amounts = profile.spiceAmounts ?? {};
    for (const spice of profile.spices) if (!Object.hasOwn(amounts, spice)) sink.add(`seasoning profile ${profile._id}: the spice ${spice} has no amount (spiceAmounts)`);
    for (const name of Object.keys(amounts)) if (!profile.spices.includes(name)) sink.add(`seasoning profile ${profile._id}: spiceAmounts names ${name}, which is not one of its spices`);
  }

  // ---------------------------------------------------------------- cooking school

  school(): void {
    const { chapters, lessons, articles, contentItems, collections } = this.set.kinds;
    this.uniqueIds('chapter', chapters);
    this.uniqueIds('lesson', lessons);
    this.uniqueIds('article', articles);
    this.uniqueIds('content item', contentItems);
    this.uniqueIds('collection', collections);
    // Filled by the loop over the chapters and read by the loop over the lessons, so the chapters
    // must come first; otherwise every lesson would be reported as being in no chapter.
    const namedLessons = new Set<string>();
    for (const { doc, source } of chapters) {
      const sink = this.sink(source);
      const what = `chapter ${doc._id}`;
      this.picture(doc.pictureURL, `${what} picture`, sink);
      for (const id of doc.lessonIds) {
        namedLessons.add(id);
        if (!this.index.lessons.has(id)) sink.add(`${what} names an unknown lesson ${id}`);
      }
    }
    for (const { doc, source } of lessons) {
      const sink = this.sink(source);
      const what = `lesson ${doc._id}`;
      if (!namedLessons.has(doc._id)) sink.add(`${what} is in no chapter`);
      this.picture(doc.pictureURL, `${what} picture`, sink);
      if (doc.isArticle) {
        if (doc.articleId === undefined || !this.index.articles.has(doc.articleId)) sink.add(`${what} names an unknown article ${show(doc.articleId)}`);
      } else {
        if (!doc.itemIds || doc.itemIds.length === 0) sink.add(`${what} lists no content items`);
        // The fallback to an empty list lets a lesson without itemIds pass through after its one
        // problem above.
        for (const ref of doc.itemIds ?? []) {
          const item = this.index.items.get(ref.id);
          if (!item) sink.add(`${what} names an unknown content item ${show(ref.id)}`);
          else if (ref.itemType !== undefined && normalItemType(ref.itemType) !== normalItemType(item.itemType)) {
            sink.add(`${what} names ${ref.id} as a ${ref.itemType}, but it is a ${item.itemType}`);
          }
        }
      }
    }
    for (const { doc, source } of contentItems) this.contentItem(doc, this.sink(source));
    for (const { doc, source } of articles) this.article(doc, this.sink(source));
    for (const { doc, source } of collections) this.collection(doc, this.sink(source));
  }

  contentItem(doc: DocOf<'contentItems'>, sink: ProblemSink): void {
    const what = `content item ${doc._id}`;
    const type = normalItemType(doc.itemType);
    // Splits on an empty line, so each entry is a paragraph and may still hold single line feeds.
    // Anything that is not text gives no paragraphs, which lets the colon check at the end run
    // even when the text is missing.
    const lines = (text: unknown) => (isText(text) ? text.split('\n\n') : []);
    switch (type) {
      case 'tips':
        if (!isFilled(doc.text)) sink.add(`${what} has no text`);
        this.picture(doc.picture?.url, `${what} picture`, sink);
        break;
      case 'howToShop':
        if (!isFilled(doc.text)) sink.add(`${what} has no text`);
        // The field itself is required even when there is nothing to show. The loop below falls
        // back to an empty list, so a missing field gives this one problem and no crash.
        if (!Array.isArray(doc.pictures)) sink.add(`${what} needs a list of pictures (may be empty)`);
        for (const picture of doc.pictures ?? []) this.picture(picture.url, `${what} picture`, sink);
        break;
      case 'glossary':
        if (!isFilled(doc.text)) sink.add(`${what} has no text`);
        else if (!lines(doc.text).some((line) => line.includes(':'))) sink.add(`${what} has no bold lead-in (a line "Term: explanation")`);
        this.picture(doc.picture?.url, `${what} picture`, sink);
        break;
      case 'trainingVideo':
        this.picture(doc.picture?.url, `${what} thumbnail`, sink);
        if (!doc.video) sink.add(`${what} needs a video record with a videoId`);
        else if (!isFilled(doc.video.caption)) sink.add(`${what} video has no caption`);
        break;
      default:
        sink.add(`${what} has the unknown itemType ${show(doc.itemType)}`);
    }
    if (type === 'howToShop' || type === 'glossary') {
      // Every colon counts, also one inside a time: "Rest: until 10:30" holds two and is reported.
      // A paragraph without a colon is fine here; that a glossary text has at least one somewhere
      // is tested in its own case above.
      for (const line of lines(doc.text)) if ((line.match(/:/g) ?? []).length > 1) sink.add(`${what}: a paragraph may hold one colon, the end of its bold lead-in: "${line}"`);
    }
  }

  article(doc: DocOf<'articles'>, sink: ProblemSink): void {
    const what = `article ${doc._id}`;
    doc.contentSections.forEach((section, s) => {
      const where = `${what}, section ${s + 1}`;
      section.contentArray.forEach((piece, p) => {
        const at = `${where}, piece ${p + 1}`;
        if (piece.type === 'text') {
          for (const chunk of piece.textChunks) {
            // Chunks without a link carry no item to compare; their text is still checked for list
            // markup below, together with the others.
            if (chunk.itemType === undefined || chunk.itemType === 'None') continue;
            const kind = LINK_ITEM_TYPES[chunk.itemType];
            // The tests that follow form one chain, so a chunk gets at most one link problem.
            // Their order matters: the item's type and content can be compared only after both the
            // link kind and the stored item are known to exist.
            const stored = chunk.linkedItem?._id === undefined ? undefined : this.index.items.get(chunk.linkedItem._id);
            if (!kind) sink.add(`${at}: link "${chunk.text}" has the unknown itemType ${show(chunk.itemType)}`);
            else if (!stored) sink.add(`${at}: link "${chunk.text}" names an unknown content item ${show(chunk.linkedItem?._id)}`);
            else if (normalItemType(stored.itemType) !== kind) sink.add(`${at}: link "${chunk.text}" is a ${chunk.itemType} link to a ${stored.itemType} item`);
            else if (!sameJson(chunk.linkedItem, stored)) sink.add(`${at}: link "${chunk.text}" carries a copy of ${stored._id} that differs from contentItems`);
          }
          // The texts of all chunks go in together because a list may open in one chunk and close
          // in a later one. Each piece is checked on its own, so a list may not run from one piece
          // into the next.
          for (const message of checkArticleText(piece.textChunks.map((chunk) => chunk.text))) sink.add(`${at}: ${message}`);
        } else if (piece.type === 'picture') this.picture(piece.url, `${at} picture`, sink);
      });
    });
  }

  collection(doc: DocOf<'collections'>, sink: ProblemSink): void {
    const what = `collection ${doc._id}`;
    // A collection that states no itemType holds recipes and is checked through recipeIds; any
    // other type is checked through itemIds.
    const itemType = doc.itemType ?? 'recipe';
    for (const url of doc.pictureURLs) this.picture(url, `${what} picture`, sink);
    if (itemType === 'recipe') {
      if (!Array.isArray(doc.recipeIds) || doc.recipeIds.length === 0) sink.add(`${what} lists no recipes`);
      for (const id of doc.recipeIds ?? []) {
        const recipe = this.index.recipes.get(id)?.doc;
        if (!recipe) sink.add(`${what} names an unknown recipe ${id}`);
        else if (recipe.recipeType === 'AlaCarte') sink.add(`${what} lists the side dish ${id}; collections hold mains`);
        else if (doc.isBYOCollection === true && recipe.recipeType !== 'BYO') sink.add(`${what} is a BYO collection but ${id} is a ${recipe.recipeType} recipe`);
      }
    } else {
      for (const id of doc.itemIds ?? []) {
        const item = this.index.items.get(id);
        if (!item) sink.add(`${what} names an unknown content item ${id}`);
        else if (normalItemType(item.itemType) !== normalItemType(itemType)) sink.add(`${what} holds ${itemType} but ${id} is a ${item.itemType}`);
      }
    }
  }

  // ---------------------------------------------------------------- recipes

  recipes(): void {
    this.uniqueIds('recipe', this.set.kinds.recipes);
    // Each recipe gets a fresh RecipeChecker, because that object gathers the ingredient types and
    // equipment of one recipe. Passing this lets it share the picture and tip checks and the
    // problem list.
    for (const entry of this.set.kinds.recipes) new RecipeChecker(entry, this.index, this).check();
  }
}

/**
 * Folds the two spellings 'tip' and 'tips' into one, so callers must normalize both sides before
 * they compare. Other values become text as they are; undefined turns into "undefined", which
 * matches no known type and ends up in the default case of contentItem.
 */
export function normalItemType(type: unknown): string {
  return type === 'tip' ? 'tips' : String(type);
}

/** How far, in minutes, the hands-on steps may add up from the recipe's active time. */
export const ACTIVE_TIME_TOLERANCE = 5;

function specificsOf(holder: { stepSpecifics: StepDoc['stepSpecifics'] }): Map<string, unknown> {
  const map = new Map<string, unknown>();
  // The first entry of a name wins and later ones are ignored. The test uses has, not the value,
  // so a first entry that holds undefined is not replaced by a later one.
  for (const entry of holder.stepSpecifics) if (!map.has(entry.propName)) map.set(entry.propName, entry.val);
  return map;
}

/** The time a recipe shows: the hand-set one where it is set, else the plain one. */
export function effectiveTime(manual: unknown, plain: unknown): number {
  return isManualTimeSet(manual) ? Number(manual) : Number(plain);
}

/**
 * Checks one recipe and is meant for a single run of check(). On the way it collects the names of
 * the recipe's ingredient types and equipment, and the step checks then resolve their references
 * against these. A second run on the same object would report every one of those names as listed
 * twice.
 */
class RecipeChecker {
  private readonly doc: RecipeDoc;
  private readonly sink: ProblemSink;
  private readonly typeNames = new Set<string>();
  private readonly equipment = new Set<string>();

  constructor(
    entry: SourcedDoc,
    private readonly index: ContentIndex,
    private readonly checker: Checker,
  ) {
    this.doc = entry.doc;
    this.sink = checker.sink(entry.source);
  }

  check(): void {
    this.times();
    this.pictures();
    // Must run before steps(), since it fills typeNames and equipment. With these still empty,
    // every step input that points to an ingredient type or a piece of equipment would be reported
    // as unknown.
    this.ingredientList();
    this.seasoning();
    this.nameBodies();
    this.badges();
    this.steps();
  }

  times(): void {
    const { doc, sink } = this;
    const active = effectiveTime(doc.manActiveTime, doc.prepTime);
    const total = effectiveTime(doc.manTotalTime, doc.totalTime);
    if (active > total) sink.add(`the active time (${active} minutes) is longer than the total time (${total} minutes)`);
    if (doc.prepTime > doc.totalTime) sink.add(`prepTime (${doc.prepTime}) is longer than totalTime (${doc.totalTime})`);
    const steps = doc.stepList;
    const sum = steps.reduce((acc, step) => acc + step.stepDuration, 0);
    // The steps that run on their own (baking, boiling, preheating...) leave the cook's hands free.
    const hands = steps.filter((step) => stepKind(step as Step).active).reduce((acc, step) => acc + step.stepDuration, 0);
    // The difference may be exactly the tolerance. With active steps of 12 and 9 minutes the sum
    // is 21: an active time of 16 passes, 15 is reported.
    if (Math.abs(hands - active) > ACTIVE_TIME_TOLERANCE) {
      sink.add(`the active steps' durations add up to ${hands} minutes, but the recipe's active time is ${active}`);
    }
    // The meal's remaining time counts down by the step durations, so they should add up
    // to about the recipe's total time.
    if (Math.abs(sum - doc.totalTime) > Math.max(5, doc.totalTime * 0.2)) {
      // The allowance is a fifth of the total time but at least 5 minutes. For a totalTime of 20
      // it is 5, as a fifth would be just 4; for 60 it is 12, so steps adding up to 72 pass and 73
      // are reported. This compares with the plain totalTime, not with a hand-set one.
      sink.add(`the step durations add up to ${sum} minutes, but totalTime is ${doc.totalTime}`);
    }
  }

  pictures(): void {
    const { doc, sink } = this;
    for (const url of doc.mainPictureURLs) this.checker.picture(url, 'recipe picture', sink);
    this.checker.picture(doc.mainPictureURL, 'mainPictureURL', sink);
  }

  ingredientList(): void {
    const { doc, sink } = this;
    const list = doc.ingredientList;
    for (const type of list.ingredientTypes) {
      const what = `ingredient type ${type.typeName}`;
      if (this.typeNames.has(type.typeName)) sink.add(`${what} is listed twice; only the first is ever used`);
      this.typeNames.add(type.typeName);
      // Number and trunc take the minimum as a whole number, so "2.9" counts as 2. A missing or
      // unreadable minimum becomes NaN, and a comparison with NaN is false, so nothing is reported
      // for it.
      if (doc.recipeType === 'BYO' && Math.trunc(Number(type.minNeeded)) > type.ingredients.length) {
        sink.add(`${what} needs ${type.minNeeded} ingredients but offers ${type.ingredients.length}`);
      }
      for (const ingredient of type.ingredients) {
        this.ingredient(ingredient, what);
        // A BYO slot's amount is shared among the options chosen, so its options may go without.
        const shared = doc.recipeType === 'BYO' && type.amount !== undefined;
        // An amount on the ingredient covers all its forms. Without one, each form must bring its
        // own, and each form that does not is reported.
        if (!shared && ingredient.amount === undefined) {
          for (const form of ingredient.ingredientForms) if (form.amount === undefined) sink.add(`${what}: ingredient ${ingredient._id}, form ${form._id} has no amount`);
        }
      }
    }
    for (const item of list.equipmentNeeded) {
      if (this.equipment.has(item.name)) sink.add(`equipment ${item.name} is listed twice`);
      else this.equipment.add(item.name);
    }
  }

  ingredient(ingredient: RecipeIngredientDoc, slot: string): void {
    const sink = this.sink;
    const what = `${slot}: ingredient ${ingredient._id}`;
    const forms = ingredient.ingredientForms;
    // Stands before the catalogue lookup so that the tips are checked even for an ingredient that
    // the catalogue lacks; all later tests need the catalogue's record.
    this.checker.ingredientTips(ingredient.ingredientTips, sink, what);
    const known = this.index.ingredients.get(ingredient._id);
    if (!known) return sink.add(`${what} is not in the ingredient catalogue`);
    if (!sameJson(ingredient.name, known.name)) sink.add(`${what}: its name forms differ from the catalogue's`);
    if (ingredient.inputCategory !== known.inputCategory) sink.add(`${what}: its inputCategory differs from the catalogue's (${known.inputCategory})`);
    if (ingredient.useFormNameForDisplay !== known.useFormNameForDisplay) sink.add(`${what}: useFormNameForDisplay differs from the catalogue's`);
    // A missing list and an empty one count as equal, since both become [] before they are
    // compared.
    if (!sameJson(ingredient.ingredientTips ?? [], known.ingredientTips ?? [])) sink.add(`${what}: its ingredientTips differ from the catalogue's`);
    // Walks the recipe's forms, not the catalogue's, so a recipe may offer fewer forms than the
    // catalogue does but none of its own making.
    for (const form of forms) {
      const match = known.ingredientForms.find((candidate) => candidate._id === form._id);
      if (!match) sink.add(`${what}: form ${show(form._id)} is not one of the catalogue's forms`);
      else if (match.name !== form.name) sink.add(`${what}: form ${form._id} is called "${form.name}" here and "${match.name}" in the catalogue`);
    }
    if (this.doc.recipeType === 'AlaCarte') {
      // A side keeps what its document says for ingredients the cook did not select.
      if (ingredient.useInRecipe !== true) sink.add(`${what}: a side dish's ingredients need useInRecipe: true`);
      if (!forms.some((form) => form.useInRecipe === true)) sink.add(`${what}: a side dish's ingredient needs a form with useInRecipe: true`);
    }
  }

  seasoning(): void {
    const { doc, sink } = this;
    const profile = (record: ProfileDoc, what: string) => {
      const known = this.index.profiles.get(record._id);
      if (!known) sink.add(`${what} ${show(record._id)} is not in the seasoning profiles`);
      else if (!sameJson(record, known)) sink.add(`${what} ${record._id} differs from the seasoning profile of that id`);
    };
    const choices = doc.choiceSeasoningProfiles;
    // Without the flag, any profile at all is a problem, and the remaining tests are skipped
    // because they assume that seasonings are offered.
    if (!doc.canAddSeasoningProfile) {
      if (doc.defaultSeasoningProfile !== undefined || choices.length > 0) sink.add('the recipe lists seasoning profiles but canAddSeasoningProfile is not true');
      return;
    }
    if (doc.defaultSeasoningProfile) profile(doc.defaultSeasoningProfile, 'defaultSeasoningProfile');
    choices.forEach((record, i) => profile(record, `choice seasoning profile ${i + 1}`));
    const ids = new Set(choices.map((record) => record._id));
    // Also reports a recipe that has no default at all, so with the flag set a default is required
    // and must appear among the choices by its id.
    if (doc.defaultSeasoningProfile === undefined || !ids.has(doc.defaultSeasoningProfile._id)) sink.add('the default seasoning profile is not among the choices');
    // The set drops repeated ids, so it is smaller than the list exactly when one occurs twice.
    if (ids.size !== choices.length) sink.add('a choice seasoning profile is listed twice');
    if (!doc.stepList.some((step) => step.stepType === 'Season')) sink.add('the recipe offers seasoning profiles but has no Season step to show them');
  }

  nameBodies(): void {
    const { doc, sink } = this;
    // Without a default profile the set holds undefined. That does no harm, because the keys
    // looked up in it are texts.
    const offered = new Set([doc.defaultSeasoningProfile?._id, ...doc.choiceSeasoningProfiles.map((p) => p._id)]);
    for (const [key, body] of Object.entries(doc.nameBodies)) {
      const what = `name body ${key}`;
      // The key of a name body is itself the id of the adjective, modifier or seasoning profile,
      // and the body's type picks the map to search. A type that is neither 'adjective' nor
      // 'modifier' is looked up among the profiles.
      const list: Map<string, unknown> = body.type === 'adjective' ? this.index.adjectives : body.type === 'modifier' ? this.index.modifiers : this.index.profiles;
      if (!list.has(key)) sink.add(`${what}: no ${body.type} has the id ${key}`);
      // A seasoning name makes that seasoning the default once the recipe is opened.
      if (body.type === 'seasoning' && !offered.has(key)) sink.add(`${what}: the recipe does not offer the seasoning ${key}`);
    }
  }

  badges(): void {
    const { doc, sink } = this;
    const types = doc.ingredientList.ingredientTypes;
    for (const badge of doc.badges) {
      // This badge and the next are judged by time and by ingredient category. They skip the rest
      // of the loop, which needs a dietary preference for the badge.
      if (badge === 'quick_eats') {
        const total = effectiveTime(doc.manTotalTime, doc.totalTime);
        if (total > QUICK_EATS_MINUTES) sink.add(`badge quick_eats on a recipe that takes ${total} minutes`);
        continue;
      }
      if (badge === 'lean_protein') {
        if (!types.some((type) => type.ingredients.some((ing) => ing.inputCategory === 'Protein'))) sink.add('badge lean_protein on a recipe without protein');
        continue;
      }
      const preference = this.index.preferences.get(BADGE_PREFERENCES[badge]);
      if (!preference) {
        sink.add(`badge ${badge} needs the dietary preference "${BADGE_PREFERENCES[badge]}"`);
        continue;
      }
      const outlawed = new Set(preference.outlawIngredients);
      const banned = (ing: RecipeIngredientDoc) => outlawed.has(ing.name.standardForm);
      // A badge is shown to every cook, so every option of a BYO slot must fit it as well.
      const names = types.flatMap((type) => type.ingredients.filter(banned).map((ing) => ing.name.standardForm));
      // An ingredient may be offered by several types, so its name is listed once. The word search
      // that follows runs as well, even when this test has already failed.
      if (names.length > 0) sink.add(`badge ${badge}, but ${preference.title} rules out ${[...new Set(names)].join(', ')}`);
      if (BADGE_EXCLUSIONS[badge]) this.badgeWords(badge, types);
    }
  }

  /** A diet badge holds for every ingredient, every seasoning the cook may pick and every written text. */
  badgeWords(badge: string, types: IngredientTypeDoc[]): void {
    const { doc, sink } = this;
    // Matches whole words in any case: for a vegan badge "Egg" is found but "eggplant" is not. The
    // problem goes to the recipe unless the caller passes the sink of a step.
    const found = (what: string, text: string, at: ProblemSink = sink) => {
      const words = excludedWords(badge, text);
      if (words.length > 0) at.add(`badge ${badge}, but ${what} holds ${words.join(', ')}`);
    };
    for (const ing of types.flatMap((type) => type.ingredients)) {
      const forms = ing.ingredientForms.map((form) => form.name).join(', ');
      found(`the ingredient ${ing.name.standardForm} (${forms})`, `${ing.name.standardForm} ${forms}`);
    }
    const profiles = [doc.defaultSeasoningProfile, ...doc.choiceSeasoningProfiles].filter((p) => p !== undefined);
    // The default profile is normally among the choices too; keying by _id keeps a seasoning from
    // being reported twice. The spices are joined with a comma, so the words of two neighbours
    // cannot run together into a phrase of the table.
    for (const profile of new Map(profiles.map((p) => [p._id, p])).values()) found(`the seasoning ${profile.name}`, profile.spices.join(', '));
    for (const step of doc.stepList) {
      for (const holder of [step, ...(step.auxiliarySteps ?? [])]) {
        // Specifics that are true or false hold no words and are passed over. Problems in an
        // auxiliary step are reported under the id of the step that owns it.
        for (const [name, value] of specificsOf(holder)) if (isText(value)) found(`its ${name}`, value, sink.at(step.stepId));
      }
    }
  }

  steps(): void {
    const { doc, sink } = this;
    const seen = new Map<string, StepDoc>();
    let preheats = 0;
    let serves = 0;
    for (const step of doc.stepList) {
      const stepSink = sink.at(step.stepId);
      if (seen.has(String(step.stepId))) stepSink.add('the stepId is used by an earlier step too');
      const rule = STEP_RULES[step.stepType];
      if (!rule) stepSink.add(`unknown stepType ${show(step.stepType)}`);
      else this.step(step, rule, seen, stepSink);
      if (step.stepType === 'PreheatOven') preheats++;
      if (step.stepType === 'Serve') serves++;
      // Added only after the step has been checked, so a step can take products from the steps
      // before it, but not from itself or from later ones. The id is stored as text, and
      // inputRecord looks it up the same way.
      seen.set(String(step.stepId), step);
    }
    if (preheats > 1) sink.add(`the recipe has ${preheats} PreheatOven steps; at most one is allowed`);
    if (serves === 0) sink.add('the recipe has no Serve step');
  }

  step(step: StepDoc, rule: (typeof STEP_RULES)[string], earlier: Map<string, StepDoc>, sink: ProblemSink): void {
    if (rule.makesProduct && step.productKeys.length === 0) sink.add(`a ${step.stepType} step needs a product key`);
    else if (new Set(step.productKeys).size !== step.productKeys.length) sink.add('a product key is listed twice');
    this.specifics(step, rule.specifics, sink, 'step');
    this.inputs(step, rule.inputs, earlier, sink);
    if (step.stepTip !== undefined) this.checker.tipRecord(step.stepTip, sink, 'stepTip', 'videoURL');
    if (step.auxiliarySteps !== undefined) {
      if (!rule.auxiliary) sink.add(`a ${step.stepType} step takes no auxiliary steps`);
      else {
        const auxiliary = rule.auxiliary;
        // This limit is for Remove alone; the specifics of every auxiliary step are still checked
        // below.
        if (step.stepType === 'Remove' && step.auxiliarySteps.length > 1) sink.add('only the first auxiliary step of a Remove step is used');
        step.auxiliarySteps.forEach((aux, i) => {
          this.specifics(aux, auxiliary, sink, `auxiliary step ${i + 1}`);
          if (step.stepType === 'Bake' && (aux.ingredientTypeName === undefined || !this.typeNames.has(aux.ingredientTypeName))) {
            sink.add(`auxiliary step ${i + 1} names the ingredient type ${show(aux.ingredientTypeName)}, which the recipe lacks`);
          }
        });
      }
    }
    if (step.stepType === 'Remove') this.composition(step, sink);
    if (step.stepType === 'Boil') {
      // Boil reads its inputs in document order; a vessel read first could not be traced.
      const keys = Object.keys(step.stepInputs);
      if (keys.indexOf('dishInput') < keys.indexOf('ingredientInputs')) sink.add('Boil: ingredientInputs must come before dishInput');
    }
    const specifics = specificsOf(step);
    // The needs from here on depend on the value of another specific, which the rules per specific
    // cannot express. Only a true boolean lifts the need for a duration; the text "true" does not.
    if ((step.stepType === 'Boil' || step.stepType === 'Cook') && specifics.get('cookAccordingToInstructions') !== true) {
      const duration = specifics.get(step.stepType === 'Boil' ? 'boilingDuration' : 'cookDuration');
      if (!isFilled(duration)) sink.add(`a ${step.stepType} step needs a duration or cookAccordingToInstructions true`);
    }
    if (step.stepType === 'Season' && specifics.get('isOil') !== true && specifics.get('isSeason') !== true) sink.add('a Season step needs isOil or isSeason');
    if (step.stepType === 'ReduceHeat' && specifics.get('removeFromHeat') !== true && !isFilled(specifics.get('heatSetting'))) {
      sink.add('a ReduceHeat step needs a heatSetting unless it removes from heat');
    }
  }

  specifics(holder: { stepSpecifics: StepDoc['stepSpecifics'] }, rules: SpecificRule[], sink: ProblemSink, what: string): void {
    const values = specificsOf(holder);
    for (const rule of rules) {
      // Asks whether an entry of that name exists, not what it holds. An entry with a null value
      // is therefore not missing, but fails the test of its kind below.
      if (!values.has(rule.name)) {
        sink.add(`${what} lacks the specific ${rule.name}`);
        continue;
      }
      const value = values.get(rule.name);
      if (rule.kind === 'boolean' ? typeof value !== 'boolean' : typeof value !== 'string') {
        sink.add(`${what}: ${rule.name} must be ${rule.kind === 'boolean' ? 'true or false' : 'a text'}, not ${show(value)}`);
      } else if (rule.values && !rule.values.includes(value as string)) {
        sink.add(`${what}: ${rule.name} ${show(value)} is not one of ${rule.values.join(', ')}`);
      } else if (rule.nonEmpty && !isFilled(value)) sink.add(`${what}: ${rule.name} is empty`);
    }
    const known = new Set(rules.map((rule) => rule.name));
    for (const name of values.keys()) if (!known.has(name)) sink.add(`${what} has the specific ${name}, which its type does not read`);
  }

  inputs(step: StepDoc, rules: InputRule[], earlier: Map<string, StepDoc>, sink: ProblemSink): void {
    const inputs = step.stepInputs;
    const known = new Set(rules.map((rule) => rule.name));
    for (const name of Object.keys(inputs)) if (!known.has(name)) sink.add(`the input ${name} is not read by a ${step.stepType} step`);
    for (const rule of rules) {
      const value = inputs[rule.name];
      // An absent optional input is fine and ends the work on this rule; without this test a list
      // rule would report it as having the wrong form.
      if (value === undefined) {
        if (rule.required) sink.add(`the step lacks the input ${rule.name}`);
        continue;
      }
      if (rule.list !== Array.isArray(value)) {
        sink.add(`the input ${rule.name} must be ${rule.list ? 'a list of input records' : 'one input record'}`);
        continue;
      }
      // From here a single record is handled as a list of one, so both forms share the tests
      // below. Records past the first of a firstOnly input are still checked.
      const records = Array.isArray(value) ? value : [value];
      if (rule.list && rule.required && records.length === 0) sink.add(`the input ${rule.name} is an empty list`);
      if (rule.firstOnly && records.length > 1) sink.add(`only the first entry of ${rule.name} is read`);
      for (const record of records) this.inputRecord(record, rule, earlier, sink);
    }
  }

  inputRecord(record: InputRecordDoc, rule: InputRule, earlier: Map<string, StepDoc>, sink: ProblemSink): void {
    const what = `${rule.name} ${show(record)}`;
    // Stops at a wrong source type, because the type decides whether the key names an ingredient
    // type, a piece of equipment or a step's product.
    if (!(rule.sources as readonly string[]).includes(record.sourceType)) return sink.add(`${what}: the source type must be ${rule.sources.join(' or ')}`);
    if (record.sourceType === 'IngredientList' && !this.typeNames.has(record.key)) sink.add(`${what} names no ingredient type of the recipe`);
    if (record.sourceType === 'EquipmentList' && !this.equipment.has(record.key)) sink.add(`${what} names no equipment of the recipe`);
    if (record.sourceType === 'StepProduct') {
      // Ids are compared as text, so a sourceId of 2 finds the step whose stepId is "2". The step
      // must exist and also list the record's key among its productKeys.
      const producer = earlier.get(String(record.sourceId));
      if (record.sourceId === undefined || !producer) sink.add(`${what} names no earlier step`);
      else if (!producer.productKeys.includes(record.key)) sink.add(`${what}: step ${record.sourceId} makes no product ${show(record.key)}`);
    }
  }

  composition(step: StepDoc, sink: ProblemSink): void {
    const composition = step.stepComposition;
    if (!composition) return sink.add('a Remove step needs a stepComposition');
    // Counts the dish entries reached through productKeys; entries under other keys are not looked
    // at. A step without product keys thus ends with 0 and is reported below.
    let dishes = 0;
    for (const key of step.productKeys) {
      const entry = composition[key];
      if (!entry) {
        sink.add(`stepComposition has no entry for the product ${key}`);
        continue;
      }
      for (const name of entry.ingredientTypeKeys) if (!this.typeNames.has(name)) sink.add(`stepComposition ${key} names the unknown ingredient type ${show(name)}`);
      if (entry.type === 'dish') {
        dishes++;
        if (!entry.dish || !this.equipment.has(entry.dish.name)) sink.add(`stepComposition ${key}: the dish must be equipment of the recipe`);
      }
    }
    if (dishes === 0) sink.add('stepComposition has no dish entry among the product keys, so the text has no dish to name');
  }
}

/** Every document check; problems name the file (and step) they were found in. */
export function checkDocuments(set: ContentSet, index: ContentIndex, options: CheckOptions): Problem[] {
  // Starts a new array with the problems found while reading, leaving the content set unchanged.
  // The checks below append to this same array, so reading problems come first in the result.
  const problems: Problem[] = set.readProblems.map((problem) => ({ file: problem.source, message: problem.message }));
  const checker = new Checker(set, index, options, problems);
  checker.catalogue();
  checker.lists();
  checker.recipes();
  checker.school();
  return problems;
}
