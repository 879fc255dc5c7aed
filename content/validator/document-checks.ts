// Checks every content document against its document type and the invariants that the
// engine and the screens rely on: references between documents, recipe step graphs,
// consistency of recipe ingredients with the catalogue, badges, pictures and article markup.

import { existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { isManualTimeSet, stepKind, type Step } from '../../src/engine/index';
import type { ContentSet, Doc, SourcedDoc } from './content-set';
import { checkArticleText } from './article-markup';
import { BADGE_EXCLUSIONS, excludedWords } from './badge-table';
import { ProblemSink, type Problem } from './problems';
import {
  BADGE_KEYS,
  BADGE_PREFERENCES,
  INPUT_CATEGORIES,
  LINK_ITEM_TYPES,
  NAME_BODY_TYPES,
  QUICK_EATS_MINUTES,
  RECIPE_TYPE_VALUES,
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
  ingredients: Map<string, Doc>;
  profiles: Map<string, Doc>;
  adjectives: Map<string, Doc>;
  modifiers: Map<string, Doc>;
  preferences: Map<string, Doc>;
  items: Map<string, Doc>;
  lessons: Map<string, Doc>;
  articles: Map<string, Doc>;
  recipes: Map<string, SourcedDoc>;
}

const isObject = (value: unknown): value is Doc => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isFilled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const isNumeric = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value));
const show = (value: unknown) => JSON.stringify(value) ?? String(value);

function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export function indexContent(set: ContentSet): ContentIndex {
  const byId = (docs: SourcedDoc[], key = '_id') => new Map(docs.map((entry) => [String(entry.doc[key]), entry.doc]));
  return {
    ingredients: byId(set.kinds.ingredients),
    profiles: byId(set.kinds.seasoningProfiles),
    adjectives: byId(set.kinds.recipeTitleAdjectives),
    modifiers: byId(set.kinds.healthModifiers),
    preferences: byId(set.kinds.dietaryPreferences, 'title'),
    items: byId(set.kinds.contentItems),
    lessons: byId(set.kinds.lessons),
    articles: byId(set.kinds.articles),
    recipes: new Map(set.kinds.recipes.map((entry) => [String(entry.doc._id), entry])),
  };
}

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

  picture(url: unknown, what: string, sink: ProblemSink): void {
    if (!isFilled(url)) {
      sink.add(`${what} has no picture address`);
      return;
    }
    if (!url.startsWith('/pictures/')) {
      sink.add(`${what} ${url} is not one of our pictures (addresses start with /pictures/)`);
      return;
    }
    const relativePath = normalize(decodeURIComponent(url.slice('/pictures/'.length)));
    if (relativePath.startsWith('..')) {
      sink.add(`${what} ${url} points outside the pictures folder`);
      return;
    }
    const path = join(this.options.picturesDir, relativePath);
    if (!existsSync(path) || !statSync(path).isFile()) sink.add(`${what} ${url} does not exist (no file pictures/${relativePath})`);
  }

  video(video: unknown, what: string, sink: ProblemSink, needsEnd: boolean): void {
    if (!isObject(video) || !isFilled(video.videoId)) sink.add(`${what} needs a video record with a videoId`);
    else if (needsEnd ? !isNumeric(video.end) : video.end !== undefined && !isNumeric(video.end)) sink.add(`${what} needs an end (a number of seconds)`);
  }

  uniqueIds(kind: string, docs: SourcedDoc[], key = '_id'): void {
    const seen = new Map<string, string>();
    for (const { doc, source } of docs) {
      const id = doc[key];
      if (!isFilled(id)) {
        this.sink(source).add(`${kind} has no ${key}`);
        continue;
      }
      const earlier = seen.get(id);
      if (earlier) this.sink(source).add(`${kind} ${key} "${id}" is used twice (also in ${earlier})`);
      seen.set(id, source);
    }
  }

  // ---------------------------------------------------------------- catalogue and lists

  ingredientTips(tips: unknown, sink: ProblemSink, what: string): void {
    if (tips === undefined) return;
    if (!Array.isArray(tips)) {
      sink.add(`${what}: ingredientTips must be a list`);
      return;
    }
    tips.forEach((tip, i) => {
      const label = `${what}: ingredient tip ${i + 1}`;
      if (!isObject(tip)) return sink.add(`${label} is not a record`);
      if (!STEP_RULES[tip.stepType]) return sink.add(`${label} names an unknown step type ${show(tip.stepType)}`);
      const subtype = TIP_SUBTYPES[tip.stepType];
      if (tip.stepSubType !== 'all' && !(subtype && subtype.values.includes(tip.stepSubType))) {
        sink.add(`${label} has the sub-type ${show(tip.stepSubType)}; ${tip.stepType} tips take ${['"all"', ...(subtype?.values ?? []).map(show)].join(', ')}`);
      }
      if (tip.stepType === 'Cut' && tip.stepSubType === 'all') sink.add(`${label} is never shown: Cut tips need a cut action, not "all"`);
      this.tipRecord(tip.stepTip, sink, label, 'videoInfo');
    });
  }

  tipRecord(tip: unknown, sink: ProblemSink, what: string, videoField: 'videoInfo' | 'videoURL'): void {
    if (!isObject(tip)) return sink.add(`${what} has no tip record`);
    if (!isFilled(tip.title)) sink.add(`${what} has no title`);
    if (!isFilled(tip.text) && tip.videoInfo === undefined) sink.add(`${what} has neither text nor video`);
    if (videoField === 'videoURL' && isFilled(tip.videoURL) && tip.videoInfo === undefined) {
      sink.add(`${what} announces a video (videoURL) but has no videoInfo to play`);
    }
    if (tip.videoInfo !== undefined) {
      this.video(tip.videoInfo, `${what} video`, sink, false);
      if (!isFilled(tip.videoTitle)) sink.add(`${what} has a video but no videoTitle`);
    }
  }

  nameForms(name: unknown, sink: ProblemSink, what: string): void {
    if (!isObject(name)) return sink.add(`${what} has no name forms`);
    for (const form of ['singularForm', 'standardForm', 'pluralForm']) if (!isFilled(name[form])) sink.add(`${what} has no ${form}`);
  }

  catalogue(): void {
    const docs = this.set.kinds.ingredients;
    this.uniqueIds('ingredient', docs);
    const formIds = new Map<string, string>();
    const standardNames = new Map<string, string>();
    for (const { doc, source } of docs) {
      const sink = this.sink(source);
      const what = `ingredient ${doc._id}`;
      this.nameForms(doc.name, sink, what);
      const standard = doc.name?.standardForm;
      if (isFilled(standard)) {
        if (standardNames.has(standard)) sink.add(`${what}: the standard name "${standard}" is also the name of ${standardNames.get(standard)}`);
        standardNames.set(standard, String(doc._id));
      }
      if (!INPUT_CATEGORIES.includes(doc.inputCategory)) sink.add(`${what}: inputCategory ${show(doc.inputCategory)} is not one of ${INPUT_CATEGORIES.join(', ')}`);
      if (doc.subCategory !== undefined && !isFilled(doc.subCategory)) sink.add(`${what}: subCategory must be a text when present`);
      if (!Array.isArray(doc.ingredientForms) || doc.ingredientForms.length === 0) sink.add(`${what} has no forms`);
      else {
        for (const form of doc.ingredientForms) {
          if (!isObject(form) || !isFilled(form._id) || !isFilled(form.name)) {
            sink.add(`${what}: every form needs an _id and a name`);
            continue;
          }
          if (formIds.has(form._id)) sink.add(`${what}: form id ${form._id} is also used by ${formIds.get(form._id)}`);
          formIds.set(form._id, String(doc._id));
        }
      }
      if (typeof doc.useFormNameForDisplay !== 'boolean') sink.add(`${what}: useFormNameForDisplay must be true or false`);
      this.ingredientTips(doc.ingredientTips, sink, what);
    }
  }

  lists(): void {
    const { seasoningProfiles, recipeTitleAdjectives, healthModifiers, dietaryPreferences } = this.set.kinds;
    this.uniqueIds('seasoning profile', seasoningProfiles);
    for (const { doc, source } of seasoningProfiles) {
      const sink = this.sink(source);
      if (!isFilled(doc.name)) sink.add(`seasoning profile ${doc._id} has no name`);
      if (!isFilled(doc.recipeTitleAlias)) sink.add(`seasoning profile ${doc._id} has no recipeTitleAlias`);
      if (!Array.isArray(doc.spices) || doc.spices.length === 0 || !doc.spices.every(isFilled)) sink.add(`seasoning profile ${doc._id} needs a list of spices`);
    }
    for (const [kind, docs] of [['title adjective', recipeTitleAdjectives], ['health modifier', healthModifiers]] as const) {
      this.uniqueIds(kind, docs);
      for (const { doc, source } of docs) if (!isFilled(doc.name)) this.sink(source).add(`${kind} ${doc._id} has no name`);
    }
    this.uniqueIds('dietary preference', dietaryPreferences, 'title');
    const names = new Set([...this.index.ingredients.values()].map((ing) => ing.name?.standardForm));
    for (const { doc, source } of dietaryPreferences) {
      const sink = this.sink(source);
      if (!Array.isArray(doc.outlawIngredients)) {
        sink.add(`dietary preference ${doc.title} needs a list outlawIngredients`);
        continue;
      }
      for (const name of doc.outlawIngredients) {
        if (!names.has(name)) sink.add(`dietary preference ${doc.title} rules out "${name}", which is no standard name of the catalogue`);
      }
    }
  }

  // ---------------------------------------------------------------- cooking school

  school(): void {
    const { chapters, lessons, articles, contentItems, collections } = this.set.kinds;
    this.uniqueIds('chapter', chapters);
    this.uniqueIds('lesson', lessons);
    this.uniqueIds('article', articles);
    this.uniqueIds('content item', contentItems);
    this.uniqueIds('collection', collections);
    const namedLessons = new Set<string>();
    for (const { doc, source } of chapters) {
      const sink = this.sink(source);
      const what = `chapter ${doc._id}`;
      if (!isFilled(doc.name) || !isText(doc.description)) sink.add(`${what} needs a name and a description`);
      this.picture(doc.pictureURL, `${what} picture`, sink);
      if (typeof doc.orderingPreference !== 'number') sink.add(`${what} needs an orderingPreference (-1 for none)`);
      if (!Array.isArray(doc.lessonIds) || doc.lessonIds.length === 0) sink.add(`${what} has no lessons`);
      for (const id of doc.lessonIds ?? []) {
        namedLessons.add(id);
        if (!this.index.lessons.has(id)) sink.add(`${what} names an unknown lesson ${id}`);
      }
    }
    for (const { doc, source } of lessons) {
      const sink = this.sink(source);
      const what = `lesson ${doc._id}`;
      if (!namedLessons.has(doc._id)) sink.add(`${what} is in no chapter`);
      if (!isFilled(doc.name) || !isText(doc.description)) sink.add(`${what} needs a name and a description`);
      this.picture(doc.pictureURL, `${what} picture`, sink);
      if (doc.isArticle === true) {
        if (!this.index.articles.has(doc.articleId)) sink.add(`${what} names an unknown article ${show(doc.articleId)}`);
      } else if (doc.isArticle === false) {
        if (!Array.isArray(doc.itemIds) || doc.itemIds.length === 0) sink.add(`${what} lists no content items`);
        for (const ref of doc.itemIds ?? []) {
          const item = isObject(ref) ? this.index.items.get(ref.id) : undefined;
          if (!item) sink.add(`${what} names an unknown content item ${show(isObject(ref) ? ref.id : ref)}`);
          else if (ref.itemType !== undefined && normalItemType(ref.itemType) !== normalItemType(item.itemType)) {
            sink.add(`${what} names ${ref.id} as a ${ref.itemType}, but it is a ${item.itemType}`);
          }
        }
      } else sink.add(`${what} needs isArticle true or false`);
    }
    for (const { doc, source } of contentItems) this.contentItem(doc, this.sink(source));
    for (const { doc, source } of articles) this.article(doc, this.sink(source));
    for (const { doc, source } of collections) this.collection(doc, this.sink(source));
  }

  contentItem(doc: Doc, sink: ProblemSink): void {
    const what = `content item ${doc._id}`;
    const type = normalItemType(doc.itemType);
    if (!isFilled(doc.title)) sink.add(`${what} has no title`);
    const lines = (text: unknown) => (isText(text) ? text.split('\n\n') : []);
    switch (type) {
      case 'tips':
        if (!isFilled(doc.text)) sink.add(`${what} has no text`);
        this.picture(doc.picture?.url, `${what} picture`, sink);
        break;
      case 'howToShop':
        if (!isFilled(doc.text)) sink.add(`${what} has no text`);
        if (!Array.isArray(doc.pictures)) sink.add(`${what} needs a list of pictures (may be empty)`);
        for (const picture of doc.pictures ?? []) {
          this.picture(picture?.url, `${what} picture`, sink);
          if (!isFilled(picture?.caption)) sink.add(`${what}: every picture needs a caption`);
        }
        break;
      case 'glossary':
        if (!isFilled(doc.text)) sink.add(`${what} has no text`);
        else if (!lines(doc.text).some((line) => line.includes(':'))) sink.add(`${what} has no bold lead-in (a line "Term: explanation")`);
        this.picture(doc.picture?.url, `${what} picture`, sink);
        if (doc.video !== undefined) this.video(doc.video, `${what} video`, sink, false);
        break;
      case 'trainingVideo':
        this.picture(doc.picture?.url, `${what} thumbnail`, sink);
        this.video(doc.video, `${what} video`, sink, false);
        if (!isFilled(doc.video?.caption)) sink.add(`${what} video has no caption`);
        break;
      default:
        sink.add(`${what} has the unknown itemType ${show(doc.itemType)}`);
    }
    if (type === 'howToShop' || type === 'glossary') {
      for (const line of lines(doc.text)) if ((line.match(/:/g) ?? []).length > 1) sink.add(`${what}: a paragraph may hold one colon, the end of its bold lead-in: "${line}"`);
    }
  }

  article(doc: Doc, sink: ProblemSink): void {
    const what = `article ${doc._id}`;
    if (!isFilled(doc.title)) sink.add(`${what} has no title`);
    if (!Array.isArray(doc.contentSections) || doc.contentSections.length === 0) return sink.add(`${what} has no sections`);
    doc.contentSections.forEach((section: Doc, s: number) => {
      const where = `${what}, section ${s + 1}`;
      if (!isText(section?.subTitle)) sink.add(`${where} needs a subTitle (may be "")`);
      if (!Array.isArray(section?.contentArray) || section.contentArray.length === 0) return sink.add(`${where} has no content`);
      section.contentArray.forEach((piece: Doc, p: number) => {
        const at = `${where}, piece ${p + 1}`;
        if (piece?.type === 'text') {
          if (!Array.isArray(piece.textChunks) || piece.textChunks.length === 0) return sink.add(`${at} has no textChunks`);
          for (const chunk of piece.textChunks) {
            if (!isText(chunk?.text)) sink.add(`${at}: every chunk needs a text`);
            if (chunk?.itemType === undefined || chunk.itemType === 'None') continue;
            const kind = LINK_ITEM_TYPES[chunk.itemType];
            const stored = this.index.items.get(chunk.linkedItem?._id);
            if (!kind) sink.add(`${at}: link "${chunk.text}" has the unknown itemType ${show(chunk.itemType)}`);
            else if (!stored) sink.add(`${at}: link "${chunk.text}" names an unknown content item ${show(chunk.linkedItem?._id)}`);
            else if (normalItemType(stored.itemType) !== kind) sink.add(`${at}: link "${chunk.text}" is a ${chunk.itemType} link to a ${stored.itemType} item`);
            else if (!sameJson(chunk.linkedItem, stored)) sink.add(`${at}: link "${chunk.text}" carries a copy of ${stored._id} that differs from contentItems`);
          }
          for (const message of checkArticleText(piece.textChunks.map((chunk: Doc) => String(chunk?.text ?? '')))) sink.add(`${at}: ${message}`);
        } else if (piece?.type === 'picture') {
          this.picture(piece.url, `${at} picture`, sink);
          if (!isFilled(piece.caption)) sink.add(`${at} picture has no caption`);
        } else if (piece?.type === 'video') {
          this.video(piece, `${at} video`, sink, false);
          if (!isFilled(piece.caption)) sink.add(`${at} video has no caption`);
        } else sink.add(`${at} has the unknown type ${show(piece?.type)}`);
      });
    });
  }

  collection(doc: Doc, sink: ProblemSink): void {
    const what = `collection ${doc._id}`;
    const itemType = doc.itemType ?? 'recipe';
    if (!isFilled(doc.name)) sink.add(`${what} has no name`);
    if (!isText(doc.description)) sink.add(`${what} has no description`);
    if (typeof doc.orderPreference !== 'number') sink.add(`${what} needs an orderPreference (-1 for none)`);
    if (!Array.isArray(doc.pictureURLs) || doc.pictureURLs.length === 0) sink.add(`${what} has no pictures`);
    for (const url of doc.pictureURLs ?? []) this.picture(url, `${what} picture`, sink);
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
    for (const entry of this.set.kinds.recipes) new RecipeChecker(entry, this.index, this).check();
  }
}

export function normalItemType(type: unknown): string {
  return type === 'tip' ? 'tips' : String(type);
}

/** How far, in minutes, the hands-on steps may add up from the recipe's active time. */
export const ACTIVE_TIME_TOLERANCE = 5;

function specificsOf(holder: Doc): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const entry of Array.isArray(holder.stepSpecifics) ? holder.stepSpecifics : []) {
    if (isObject(entry) && isText(entry.propName) && !map.has(entry.propName)) map.set(entry.propName, entry.val);
  }
  return map;
}

/** The time a recipe shows: the hand-set one where it is set, else the plain one. */
export function effectiveTime(manual: unknown, plain: unknown): number {
  return isManualTimeSet(manual) ? Number(manual) : Number(plain);
}

class RecipeChecker {
  private readonly doc: Doc;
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
    const doc = this.doc;
    const sink = this.sink;
    if (!isFilled(doc.name)) sink.add('recipe has no name');
    if (!RECIPE_TYPE_VALUES.includes(doc.recipeType)) sink.add(`recipeType ${show(doc.recipeType)} is not one of ${RECIPE_TYPE_VALUES.join(', ')}`);
    if (!isFilled(doc.recipeCategory)) sink.add('recipe has no recipeCategory');
    if (!isFilled(doc.description)) sink.add('recipe has no description');
    this.times();
    this.pictures();
    if (doc.mainVideo !== null && doc.mainVideo !== undefined) this.checker.video(doc.mainVideo, 'mainVideo', sink, true);
    this.ingredientList();
    this.seasoning();
    this.nameBodies();
    this.badges();
    this.steps();
  }

  times(): void {
    const { doc, sink } = this;
    for (const field of ['prepTime', 'totalTime']) {
      if (typeof doc[field] !== 'number' || !(doc[field] >= 0)) sink.add(`${field} must be a number of minutes`);
    }
    for (const field of ['manActiveTime', 'manTotalTime']) {
      const value = doc[field];
      if (value !== undefined && value !== '' && !(typeof value === 'number' && value >= 0)) sink.add(`${field} must be a number of minutes or ""`);
    }
    const active = effectiveTime(doc.manActiveTime, doc.prepTime);
    const total = effectiveTime(doc.manTotalTime, doc.totalTime);
    if (active > total) sink.add(`the active time (${active} minutes) is longer than the total time (${total} minutes)`);
    if (doc.prepTime > doc.totalTime) sink.add(`prepTime (${doc.prepTime}) is longer than totalTime (${doc.totalTime})`);
    const steps: Doc[] = Array.isArray(doc.stepList) ? doc.stepList : [];
    const minutes = (step: Doc) => (typeof step?.stepDuration === 'number' ? step.stepDuration : 0);
    const sum = steps.reduce((acc, step) => acc + minutes(step), 0);
    // The steps that run on their own (baking, boiling, preheating...) leave the cook's hands free.
    const hands = steps.filter((step) => step && typeof step === 'object' && stepKind(step as Step).active).reduce((acc, step) => acc + minutes(step), 0);
    if (steps.length > 0 && Math.abs(hands - active) > ACTIVE_TIME_TOLERANCE) {
      sink.add(`the active steps' durations add up to ${hands} minutes, but the recipe's active time is ${active}`);
    }
    // The meal's remaining time counts down by the step durations, so they should add up
    // to about the recipe's total time.
    if (typeof doc.totalTime === 'number' && steps.length > 0 && Math.abs(sum - doc.totalTime) > Math.max(5, doc.totalTime * 0.2)) {
      sink.add(`the step durations add up to ${sum} minutes, but totalTime is ${doc.totalTime}`);
    }
  }

  pictures(): void {
    const { doc, sink } = this;
    if (!Array.isArray(doc.mainPictureURLs) || doc.mainPictureURLs.length === 0) sink.add('recipe has no mainPictureURLs');
    for (const url of doc.mainPictureURLs ?? []) this.checker.picture(url, 'recipe picture', sink);
    this.checker.picture(doc.mainPictureURL, 'mainPictureURL', sink);
  }

  ingredientList(): void {
    const { doc, sink } = this;
    const list = doc.ingredientList;
    if (!isObject(list) || !Array.isArray(list.ingredientTypes) || list.ingredientTypes.length === 0) {
      sink.add('recipe needs an ingredientList with ingredientTypes');
      return;
    }
    for (const type of list.ingredientTypes) {
      if (!isObject(type) || !isFilled(type.typeName)) {
        sink.add('every ingredient type needs a typeName');
        continue;
      }
      const what = `ingredient type ${type.typeName}`;
      if (this.typeNames.has(type.typeName)) sink.add(`${what} is listed twice; only the first is ever used`);
      this.typeNames.add(type.typeName);
      if (!isFilled(type.displayName)) sink.add(`${what} has no displayName`);
      if (!isNumeric(type.minNeeded)) sink.add(`${what}: minNeeded must be a whole number`);
      else if (doc.recipeType === 'BYO' && Math.trunc(Number(type.minNeeded)) > (type.ingredients?.length ?? 0)) {
        sink.add(`${what} needs ${type.minNeeded} ingredients but offers ${type.ingredients?.length ?? 0}`);
      }
      if (!Array.isArray(type.ingredients) || type.ingredients.length === 0) {
        sink.add(`${what} has no ingredients`);
        continue;
      }
      for (const ingredient of type.ingredients) this.ingredient(ingredient, what);
    }
    if (!Array.isArray(list.equipmentNeeded)) sink.add('ingredientList needs a list equipmentNeeded');
    for (const item of list.equipmentNeeded ?? []) {
      if (!isObject(item) || !isFilled(item.name)) sink.add('every equipment record needs a name');
      else if (this.equipment.has(item.name)) sink.add(`equipment ${item.name} is listed twice`);
      else this.equipment.add(item.name);
    }
  }

  ingredient(ingredient: unknown, slot: string): void {
    const sink = this.sink;
    if (!isObject(ingredient)) return sink.add(`${slot}: an ingredient is not a record`);
    const what = `${slot}: ingredient ${ingredient._id}`;
    this.checker.nameForms(ingredient.name, sink, what);
    if (!INPUT_CATEGORIES.includes(ingredient.inputCategory)) sink.add(`${what}: inputCategory ${show(ingredient.inputCategory)} is not one of ${INPUT_CATEGORIES.join(', ')}`);
    const forms = ingredient.ingredientForms;
    if (!Array.isArray(forms) || forms.length === 0) return sink.add(`${what} has no form`);
    this.checker.ingredientTips(ingredient.ingredientTips, sink, what);
    const known = this.index.ingredients.get(ingredient._id);
    if (!known) return sink.add(`${what} is not in the ingredient catalogue`);
    if (!sameJson(ingredient.name, known.name)) sink.add(`${what}: its name forms differ from the catalogue's`);
    if (ingredient.inputCategory !== known.inputCategory) sink.add(`${what}: its inputCategory differs from the catalogue's (${known.inputCategory})`);
    if (ingredient.useFormNameForDisplay !== known.useFormNameForDisplay) sink.add(`${what}: useFormNameForDisplay differs from the catalogue's`);
    if (!sameJson(ingredient.ingredientTips ?? [], known.ingredientTips ?? [])) sink.add(`${what}: its ingredientTips differ from the catalogue's`);
    for (const form of forms) {
      const match = (known.ingredientForms ?? []).find((candidate: Doc) => candidate._id === form?._id);
      if (!match) sink.add(`${what}: form ${show(form?._id)} is not one of the catalogue's forms`);
      else if (match.name !== form.name) sink.add(`${what}: form ${form._id} is called "${form.name}" here and "${match.name}" in the catalogue`);
    }
    if (this.doc.recipeType === 'AlaCarte') {
      // A side keeps what its document says for ingredients the cook did not select.
      if (ingredient.useInRecipe !== true) sink.add(`${what}: a side dish's ingredients need useInRecipe: true`);
      if (!forms.some((form: Doc) => form?.useInRecipe === true)) sink.add(`${what}: a side dish's ingredient needs a form with useInRecipe: true`);
    }
  }

  seasoning(): void {
    const { doc, sink } = this;
    const profile = (record: unknown, what: string) => {
      if (!isObject(record)) return sink.add(`${what} is not a seasoning-profile record`);
      const known = this.index.profiles.get(record._id);
      if (!known) sink.add(`${what} ${show(record._id)} is not in the seasoning profiles`);
      else if (!sameJson(record, known)) sink.add(`${what} ${record._id} differs from the seasoning profile of that id`);
    };
    if (!Array.isArray(doc.choiceSeasoningProfiles)) sink.add('choiceSeasoningProfiles must be a list (may be empty)');
    if (typeof doc.canAddSeasoningProfile !== 'boolean') sink.add('canAddSeasoningProfile must be true or false');
    if (doc.canAddSeasoningProfile !== true) {
      if (doc.defaultSeasoningProfile !== undefined || (doc.choiceSeasoningProfiles ?? []).length > 0) {
        sink.add('the recipe lists seasoning profiles but canAddSeasoningProfile is not true');
      }
      return;
    }
    profile(doc.defaultSeasoningProfile, 'defaultSeasoningProfile');
    (doc.choiceSeasoningProfiles ?? []).forEach((record: unknown, i: number) => profile(record, `choice seasoning profile ${i + 1}`));
    const choices = new Set((doc.choiceSeasoningProfiles ?? []).map((record: Doc) => record?._id));
    if (!choices.has(doc.defaultSeasoningProfile?._id)) sink.add('the default seasoning profile is not among the choices');
    if (choices.size !== (doc.choiceSeasoningProfiles ?? []).length) sink.add('a choice seasoning profile is listed twice');
    if (!(doc.stepList ?? []).some((step: Doc) => step?.stepType === 'Season')) sink.add('the recipe offers seasoning profiles but has no Season step to show them');
  }

  nameBodies(): void {
    const { doc, sink } = this;
    if (!isObject(doc.nameBodies)) return sink.add('nameBodies must be a map (may be empty)');
    const offered = new Set([doc.defaultSeasoningProfile?._id, ...(doc.choiceSeasoningProfiles ?? []).map((p: Doc) => p?._id)]);
    for (const [key, body] of Object.entries(doc.nameBodies)) {
      const what = `name body ${key}`;
      if (!isObject(body) || !NAME_BODY_TYPES.includes(body.type)) {
        sink.add(`${what} needs a type (${NAME_BODY_TYPES.join(', ')})`);
        continue;
      }
      if (!Array.isArray(body.textArr) || body.textArr.length === 0 || !body.textArr.every(isFilled)) sink.add(`${what} needs a list textArr of names`);
      const list = body.type === 'adjective' ? this.index.adjectives : body.type === 'modifier' ? this.index.modifiers : this.index.profiles;
      if (!list.has(key)) sink.add(`${what}: no ${body.type} has the id ${key}`);
      // A seasoning name makes that seasoning the default once the recipe is opened.
      if (body.type === 'seasoning' && !offered.has(key)) sink.add(`${what}: the recipe does not offer the seasoning ${key}`);
    }
  }

  badges(): void {
    const { doc, sink } = this;
    if (!Array.isArray(doc.badges)) return sink.add('badges must be a list (may be empty)');
    const types: Doc[] = doc.ingredientList?.ingredientTypes ?? [];
    for (const badge of doc.badges) {
      if (!BADGE_KEYS.includes(badge)) {
        sink.add(`badge ${show(badge)} is not one of ${BADGE_KEYS.join(', ')}`);
        continue;
      }
      if (badge === 'quick_eats') {
        const total = effectiveTime(doc.manTotalTime, doc.totalTime);
        if (total > QUICK_EATS_MINUTES) sink.add(`badge quick_eats on a recipe that takes ${total} minutes`);
        continue;
      }
      if (badge === 'lean_protein') {
        if (!types.some((type) => (type.ingredients ?? []).some((ing: Doc) => ing?.inputCategory === 'Protein'))) sink.add('badge lean_protein on a recipe without protein');
        continue;
      }
      const preference = this.index.preferences.get(BADGE_PREFERENCES[badge]);
      if (!preference) {
        sink.add(`badge ${badge} needs the dietary preference "${BADGE_PREFERENCES[badge]}"`);
        continue;
      }
      const outlawed = new Set<string>(preference.outlawIngredients ?? []);
      const banned = (ing: Doc) => outlawed.has(ing?.name?.standardForm);
      if (doc.recipeType === 'BYO') {
        // A BYO recipe can be made to fit when every slot still reaches its minimum.
        for (const type of types) {
          const left = (type.ingredients ?? []).filter((ing: Doc) => !banned(ing)).length;
          if (left < Math.trunc(Number(type.minNeeded ?? 0))) sink.add(`badge ${badge}: slot ${type.typeName} cannot be filled without ${preference.title} exclusions`);
        }
      } else {
        const names = types.flatMap((type) => (type.ingredients ?? []).filter(banned).map((ing: Doc) => ing.name.standardForm));
        if (names.length > 0) sink.add(`badge ${badge}, but ${preference.title} rules out ${[...new Set(names)].join(', ')}`);
      }
      if (BADGE_EXCLUSIONS[badge]) this.badgeWords(badge, types);
    }
  }

  /** A diet badge holds for every ingredient, every seasoning the cook may pick and every written text. */
  badgeWords(badge: string, types: Doc[]): void {
    const { doc, sink } = this;
    const found = (what: string, text: string, at: ProblemSink = sink) => {
      const words = excludedWords(badge, text);
      if (words.length > 0) at.add(`badge ${badge}, but ${what} holds ${words.join(', ')}`);
    };
    // A BYO cook leaves out what does not fit (the slot check above); a fixed recipe uses all of it.
    if (doc.recipeType !== 'BYO') {
      for (const ing of types.flatMap((type) => type.ingredients ?? [])) {
        const forms = (ing?.ingredientForms ?? []).map((form: Doc) => form?.name).join(', ');
        found(`the ingredient ${ing?.name?.standardForm} (${forms})`, `${ing?.name?.standardForm} ${forms}`);
      }
    }
    const profiles = [doc.defaultSeasoningProfile, ...(doc.choiceSeasoningProfiles ?? [])].filter(isObject);
    for (const profile of new Map(profiles.map((p) => [p._id, p])).values()) found(`the seasoning ${profile.name}`, (profile.spices ?? []).join(', '));
    for (const step of Array.isArray(doc.stepList) ? doc.stepList : []) {
      for (const holder of [step, ...(Array.isArray(step?.auxiliarySteps) ? step.auxiliarySteps : [])]) {
        for (const [name, value] of specificsOf(holder)) if (isText(value)) found(`its ${name}`, value, sink.at(step?.stepId));
      }
    }
  }

  steps(): void {
    const { doc, sink } = this;
    const steps: unknown[] = Array.isArray(doc.stepList) ? doc.stepList : [];
    if (steps.length === 0) return sink.add('recipe has no steps');
    const seen = new Map<string, Doc>();
    let preheats = 0;
    let serves = 0;
    steps.forEach((step, position) => {
      if (!isObject(step)) return sink.add(`step ${position + 1} is not a record`);
      const stepSink = sink.at(step.stepId ?? `#${position + 1}`);
      if (typeof step.stepId !== 'string' && typeof step.stepId !== 'number') stepSink.add('the step has no stepId');
      else if (seen.has(String(step.stepId))) stepSink.add('the stepId is used by an earlier step too');
      const rule = STEP_RULES[step.stepType];
      if (!rule) stepSink.add(`unknown stepType ${show(step.stepType)}`);
      else this.step(step, rule, seen, stepSink);
      if (step.stepType === 'PreheatOven') preheats++;
      if (step.stepType === 'Serve') serves++;
      if (step.stepId !== undefined) seen.set(String(step.stepId), step);
    });
    if (preheats > 1) sink.add(`the recipe has ${preheats} PreheatOven steps; at most one is allowed`);
    if (serves === 0) sink.add('the recipe has no Serve step');
  }

  step(step: Doc, rule: (typeof STEP_RULES)[string], earlier: Map<string, Doc>, sink: ProblemSink): void {
    if (typeof step.stepDuration !== 'number' || !(step.stepDuration >= 0)) sink.add('stepDuration must be a number of minutes');
    if (!Array.isArray(step.productKeys) || !step.productKeys.every(isFilled)) sink.add('productKeys must be a list of names');
    else if (rule.makesProduct && step.productKeys.length === 0) sink.add(`a ${step.stepType} step needs a product key`);
    else if (new Set(step.productKeys).size !== step.productKeys.length) sink.add('a product key is listed twice');
    this.specifics(step, rule.specifics, sink, 'step');
    if (!isObject(step.stepInputs)) sink.add('the step has no stepInputs');
    else this.inputs(step, rule.inputs, earlier, sink);
    if (step.stepTip !== undefined) this.checker.tipRecord(step.stepTip, sink, 'stepTip', 'videoURL');
    if (step.auxiliarySteps !== undefined) {
      if (!rule.auxiliary) sink.add(`a ${step.stepType} step takes no auxiliary steps`);
      else if (!Array.isArray(step.auxiliarySteps)) sink.add('auxiliarySteps must be a list');
      else {
        if (step.stepType === 'Remove' && step.auxiliarySteps.length > 1) sink.add('only the first auxiliary step of a Remove step is used');
        step.auxiliarySteps.forEach((aux: unknown, i: number) => {
          if (!isObject(aux)) return sink.add(`auxiliary step ${i + 1} is not a record`);
          this.specifics(aux, rule.auxiliary!, sink, `auxiliary step ${i + 1}`);
          if (step.stepType === 'Bake' && !this.typeNames.has(aux.ingredientTypeName)) {
            sink.add(`auxiliary step ${i + 1} names the ingredient type ${show(aux.ingredientTypeName)}, which the recipe lacks`);
          }
        });
      }
    }
    if (step.stepType === 'Remove') this.composition(step, sink);
    if (step.stepType === 'Boil' && isObject(step.stepInputs)) {
      // Boil reads its inputs in document order; a vessel read first could not be traced.
      const keys = Object.keys(step.stepInputs);
      if (keys.indexOf('dishInput') < keys.indexOf('ingredientInputs')) sink.add('Boil: ingredientInputs must come before dishInput');
    }
    const specifics = specificsOf(step);
    if ((step.stepType === 'Boil' || step.stepType === 'Cook') && specifics.get('cookAccordingToInstructions') !== true) {
      const duration = specifics.get(step.stepType === 'Boil' ? 'boilingDuration' : 'cookDuration');
      if (!isFilled(duration)) sink.add(`a ${step.stepType} step needs a duration or cookAccordingToInstructions true`);
    }
    if (step.stepType === 'Season' && specifics.get('isOil') !== true && specifics.get('isSeason') !== true) sink.add('a Season step needs isOil or isSeason');
    if (step.stepType === 'ReduceHeat' && specifics.get('removeFromHeat') !== true && !isFilled(specifics.get('heatSetting'))) {
      sink.add('a ReduceHeat step needs a heatSetting unless it removes from heat');
    }
  }

  specifics(holder: Doc, rules: SpecificRule[], sink: ProblemSink, what: string): void {
    if (!Array.isArray(holder.stepSpecifics)) return sink.add(`${what} has no stepSpecifics`);
    const values = specificsOf(holder);
    for (const rule of rules) {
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

  inputs(step: Doc, rules: InputRule[], earlier: Map<string, Doc>, sink: ProblemSink): void {
    const inputs = step.stepInputs as Doc;
    const known = new Set(rules.map((rule) => rule.name));
    for (const name of Object.keys(inputs)) if (!known.has(name)) sink.add(`the input ${name} is not read by a ${step.stepType} step`);
    for (const rule of rules) {
      const value = inputs[rule.name];
      if (value === undefined) {
        if (rule.required) sink.add(`the step lacks the input ${rule.name}`);
        continue;
      }
      if (rule.list !== Array.isArray(value)) {
        sink.add(`the input ${rule.name} must be ${rule.list ? 'a list of input records' : 'one input record'}`);
        continue;
      }
      const records: unknown[] = rule.list ? (value as unknown[]) : [value];
      if (rule.list && rule.required && records.length === 0) sink.add(`the input ${rule.name} is an empty list`);
      if (rule.firstOnly && records.length > 1) sink.add(`only the first entry of ${rule.name} is read`);
      for (const record of records) this.inputRecord(record, rule, earlier, sink);
    }
  }

  inputRecord(record: unknown, rule: InputRule, earlier: Map<string, Doc>, sink: ProblemSink): void {
    if (!isObject(record)) return sink.add(`${rule.name}: an input is not a record`);
    const what = `${rule.name} ${show(record)}`;
    if (!rule.sources.includes(record.sourceType)) return sink.add(`${what}: the source type must be ${rule.sources.join(' or ')}`);
    if (record.sourceType === 'IngredientList' && !this.typeNames.has(record.key)) sink.add(`${what} names no ingredient type of the recipe`);
    if (record.sourceType === 'EquipmentList' && !this.equipment.has(record.key)) sink.add(`${what} names no equipment of the recipe`);
    if (record.sourceType === 'StepProduct') {
      const producer = earlier.get(String(record.sourceId));
      if (record.sourceId === undefined || !producer) sink.add(`${what} names no earlier step`);
      else if (!Array.isArray(producer.productKeys) || !producer.productKeys.includes(record.key)) {
        sink.add(`${what}: step ${record.sourceId} makes no product ${show(record.key)}`);
      }
    }
  }

  composition(step: Doc, sink: ProblemSink): void {
    const composition = step.stepComposition;
    if (!isObject(composition)) return sink.add('a Remove step needs a stepComposition');
    let dishes = 0;
    for (const key of Array.isArray(step.productKeys) ? step.productKeys : []) {
      const entry = composition[key];
      if (!isObject(entry)) {
        sink.add(`stepComposition has no entry for the product ${key}`);
        continue;
      }
      if (entry.type !== 'removeIngredientType' && entry.type !== 'dish') sink.add(`stepComposition ${key}: type must be removeIngredientType or dish`);
      if (!Array.isArray(entry.ingredientTypeKeys)) sink.add(`stepComposition ${key} needs a list ingredientTypeKeys`);
      for (const name of entry.ingredientTypeKeys ?? []) if (!this.typeNames.has(name)) sink.add(`stepComposition ${key} names the unknown ingredient type ${show(name)}`);
      if (entry.type === 'dish') {
        dishes++;
        if (!isObject(entry.dish) || !this.equipment.has(entry.dish.name)) sink.add(`stepComposition ${key}: the dish must be equipment of the recipe`);
      }
    }
    if (dishes === 0) sink.add('stepComposition has no dish entry among the product keys, so the text has no dish to name');
  }
}

/** Every document check; problems name the file (and step) they were found in. */
export function checkDocuments(set: ContentSet, index: ContentIndex, options: CheckOptions): Problem[] {
  const problems: Problem[] = set.readProblems.map((problem) => ({ file: problem.source, message: problem.message }));
  const checker = new Checker(set, index, options, problems);
  checker.catalogue();
  checker.lists();
  checker.recipes();
  checker.school();
  return problems;
}
