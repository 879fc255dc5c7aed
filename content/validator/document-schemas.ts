// The shapes of well-formed starter content: stricter than the loader's schemas (which
// accept anything the server can serve), these say every field the engine and the screens
// read, with its type. What a shape cannot say (references between documents, the step
// table's rules, times that must agree) is checked by hand on the typed documents.

import { z } from 'zod';
import {
  articleSchema,
  catalogueIngredientSchema,
  chapterSchema,
  collectionSchema,
  contentItemSchema,
  dietaryPreferenceSchema,
  formSchema,
  ingredientTypeSchema,
  lessonSchema,
  namedEntrySchema,
  nameFormsSchema,
  recipeIngredientSchema,
  recipeSchema,
  seasoningProfileSchema,
  type ContentKind,
} from '../../content-server/content/content-format';
import { BADGE_KEYS, INPUT_CATEGORIES, NAME_BODY_TYPES } from './step-rules';

/**
 * Trimming runs before the length test, so "   " becomes "" and fails just as an empty text does.
 */
const filled = z.string().trim().min(1, 'must be a non-empty text');
/**
 * Zero passes, so a step or recipe may state 0 minutes; a negative number fails.
 */
const minutes = z.number().min(0, 'must be a number of minutes');
/**
 * A number or digits held as text both pass: 12 and " 12 " are accepted, "12 min" is not. The text
 * is not converted, so the inferred type stays a string or a number and code that calculates with
 * it must convert first.
 */
const numeric = z.union([z.number(), z.string().regex(/^\s*\d+(\.\d+)?\s*$/)], { error: 'must be a whole number' });

/**
 * Loose objects let unknown keys through, so extra fields never fail a document. The end is
 * optional here, but recipeDocSchema overrides it to make it required for a main video.
 */
export const videoSchema = z.looseObject({ videoId: filled, end: numeric.optional() });
const pictureSchema = z.looseObject({ url: z.string().optional(), caption: z.string().optional() });

/**
 * Only the title is required. A videoInfo may be left out, but once present it must carry a
 * non-empty videoId.
 */
export const tipSchema = z.looseObject({
  title: filled,
  text: z.string().optional(),
  videoURL: z.string().optional(),
  videoInfo: videoSchema.optional(),
  videoTitle: z.string().optional(),
});

export const ingredientTipSchema = z.looseObject({ stepType: z.string(), stepSubType: z.string(), stepTip: tipSchema });

/**
 * Extending the server's schema replaces just these three fields and keeps its other ones, so a
 * rule added there also applies here. The same holds for the other schemas below that extend a
 * server schema.
 */
const strictNameForms = nameFormsSchema.extend({ singularForm: filled, standardForm: filled, pluralForm: filled });
const strictForm = formSchema.extend({ _id: filled, name: filled, useInRecipe: z.boolean().optional() });
/**
 * Shared by catalogue ingredients and the ingredients inside recipes, so both accept the same
 * categories.
 */
const inputCategory = z.enum(INPUT_CATEGORIES);

/**
 * useFormNameForDisplay must be written out here, while the ingredient inside a recipe may omit
 * it.
 */
export const ingredientDocSchema = catalogueIngredientSchema.extend({
  name: strictNameForms,
  inputCategory,
  subCategory: filled.optional(),
  ingredientForms: z.array(strictForm).min(1, 'has no forms'),
  useFormNameForDisplay: z.boolean(),
  ingredientTips: z.array(ingredientTipSchema).optional(),
});

/**
 * Recipes embed this same schema for their default and choice profiles, so tightening it also
 * tightens every recipe that carries a profile.
 */
export const profileDocSchema = seasoningProfileSchema.extend({
  name: filled,
  recipeTitleAlias: filled,
  spices: z.array(filled).min(1, 'needs a list of spices'),
});

const namedDocSchema = namedEntrySchema.extend({ name: filled });

const preferenceDocSchema = dietaryPreferenceSchema;

// ---------------------------------------------------------------- recipes

export const specificSchema = z.looseObject({ propName: z.string(), val: z.unknown() });
/**
 * The sourceId may be missing, text or a number. Whether it points at anything is not tested by
 * this shape.
 */
export const inputRecordSchema = z.looseObject({ sourceType: z.string(), sourceId: z.union([z.string(), z.number()]).optional(), key: z.string() });

/**
 * The stepId may be text or a number and is not normalised, so 3 and "3" both pass yet differ
 * under strict comparison. Each stepInputs entry is either one record or a list of them, and code
 * that walks the inputs must handle both.
 */
export const stepDocSchema = z.looseObject({
  stepId: z.union([z.string(), z.number()], { error: 'the step has no stepId' }),
  stepType: z.string(),
  stepDuration: minutes,
  productKeys: z.array(filled),
  stepSpecifics: z.array(specificSchema),
  stepInputs: z.record(z.string(), z.union([inputRecordSchema, z.array(inputRecordSchema)])),
  stepTip: tipSchema.optional(),
  auxiliarySteps: z.array(z.looseObject({ stepSpecifics: z.array(specificSchema), ingredientTypeName: z.string().optional() })).optional(),
  stepComposition: z
    .record(
      z.string(),
      z.looseObject({
        type: z.enum(['removeIngredientType', 'dish']),
        ingredientTypeKeys: z.array(z.string()),
        dish: z.looseObject({ name: z.string() }).optional(),
      }),
    )
    .optional(),
});

/**
 * Has the same name and form rules as a catalogue ingredient, so a recipe's own copy must be
 * complete in itself and hold at least one form.
 */
export const recipeIngredientDocSchema = recipeIngredientSchema.extend({
  name: strictNameForms,
  inputCategory,
  ingredientForms: z.array(strictForm).min(1, 'has no form'),
  useFormNameForDisplay: z.boolean().optional(),
  ingredientTips: z.array(ingredientTipSchema).optional(),
  useInRecipe: z.boolean().optional(),
});

/**
 * minNeeded may be text such as "2", and this shape does not compare it with the number of
 * ingredients listed.
 */
export const ingredientTypeDocSchema = ingredientTypeSchema.extend({
  typeName: filled,
  displayName: filled,
  minNeeded: numeric,
  ingredients: z.array(recipeIngredientDocSchema).min(1, 'has no ingredients'),
});

/**
 * An empty text is accepted beside a number and is not the same as 0. Number('') gives 0, so test
 * for '' before converting.
 */
const manualTime = z.union([minutes, z.literal('')], { error: 'must be a number of minutes or ""' });

/**
 * Unwrapping servings takes the inner schema out of the server's wrapper, so the field must be
 * present while its value rule stays the server's; this line depends on that field staying wrapped
 * there. ingredientList is likewise extended from the server's nested shape to keep its other
 * fields. mainVideo may be absent or null, but a video that is given needs an end. Equipment,
 * badges and choice profiles may be empty lists; ingredient types, steps and pictures may not.
 */
export const recipeDocSchema = recipeSchema.extend({
  name: filled,
  servings: recipeSchema.shape.servings.unwrap(),
  recipeCategory: filled,
  description: filled,
  prepTime: minutes,
  totalTime: minutes,
  manActiveTime: manualTime.optional(),
  manTotalTime: manualTime.optional(),
  mainPictureURLs: z.array(z.string()).min(1, 'recipe has no mainPictureURLs'),
  mainPictureURL: z.string(),
  mainVideo: videoSchema.extend({ end: numeric }).nullable().optional(),
  nameBodies: z.record(z.string(), z.looseObject({ type: z.enum(NAME_BODY_TYPES), textArr: z.array(filled).min(1) })),
  defaultSeasoningProfile: profileDocSchema.optional(),
  choiceSeasoningProfiles: z.array(profileDocSchema),
  canAddSeasoningProfile: z.boolean(),
  badges: z.array(z.enum(BADGE_KEYS)),
  ingredientList: recipeSchema.shape.ingredientList.extend({
    ingredientTypes: z.array(ingredientTypeDocSchema).min(1, 'recipe needs ingredientTypes'),
    equipmentNeeded: z.array(z.looseObject({ name: filled })),
  }),
  stepList: z.array(stepDocSchema).min(1, 'recipe has no steps'),
});

// ---------------------------------------------------------------- cooking school

const collectionDocSchema = collectionSchema.extend({
  name: filled,
  description: z.string(),
  orderPreference: z.number({ error: 'needs an orderPreference (-1 for none)' }),
  pictureURLs: z.array(z.string()).min(1, 'has no pictures'),
});

/**
 * A missing orderingPreference fails, so a chapter without one has to say -1. The lesson ids are
 * only checked to be texts here, not to exist.
 */
const chapterDocSchema = chapterSchema.extend({
  name: filled,
  description: z.string(),
  pictureURL: z.string().optional(),
  lessonIds: z.array(z.string()).min(1, 'has no lessons'),
  orderingPreference: z.number({ error: 'needs an orderingPreference (-1 for none)' }),
});

/**
 * isArticle must be a real boolean: leaving it out, or writing "true" as text, fails.
 */
const lessonDocSchema = lessonSchema.extend({
  name: filled,
  description: z.string(),
  pictureURL: z.string().optional(),
  isArticle: z.boolean({ error: 'needs isArticle true or false' }),
});

/**
 * The text may be empty, and a linkedItem may come without an _id.
 */
const textChunkSchema = z.looseObject({
  text: z.string(),
  itemType: z.string().optional(),
  linkedItem: z.looseObject({ _id: z.string().optional() }).optional(),
});

/**
 * The type value picks the one branch to check, so a faulty picture is reported against the
 * picture rules alone, and an unknown type fails outright. Pictures and videos both need a
 * caption; a picture's url may be absent.
 */
const pieceSchema = z.discriminatedUnion('type', [
  z.looseObject({ type: z.literal('text'), textChunks: z.array(textChunkSchema).min(1, 'has no textChunks') }),
  z.looseObject({ type: z.literal('picture'), url: z.string().optional(), caption: filled }),
  videoSchema.extend({ type: z.literal('video'), caption: filled }),
]);

/**
 * A section may have an empty subTitle but not an empty contentArray.
 */
const articleDocSchema = articleSchema.extend({
  title: filled,
  contentSections: z
    .array(z.looseObject({ subTitle: z.string(), contentArray: z.array(pieceSchema).min(1, 'has no content') }))
    .min(1, 'has no sections'),
});

/**
 * Everything but the title may be left out here. Each entry of pictures needs a caption, while the
 * single picture does not.
 */
const contentItemDocSchema = contentItemSchema.extend({
  title: filled,
  text: z.string().optional(),
  picture: pictureSchema.optional(),
  pictures: z.array(pictureSchema.extend({ caption: filled })).optional(),
  video: videoSchema.extend({ caption: z.string().optional() }).optional(),
});

/** The schema of each kind of well-formed document. */
export const DOCUMENT_SCHEMAS = {
  ingredients: ingredientDocSchema,
  seasoningProfiles: profileDocSchema,
  recipeTitleAdjectives: namedDocSchema,
  healthModifiers: namedDocSchema,
  dietaryPreferences: preferenceDocSchema,
  recipes: recipeDocSchema,
  collections: collectionDocSchema,
  chapters: chapterDocSchema,
  lessons: lessonDocSchema,
  articles: articleDocSchema,
  contentItems: contentItemDocSchema,
} as const satisfies Record<ContentKind, z.ZodType>;

/** A document of a kind that its schema accepted. The schemas transform nothing, so it is the document as written. */
export type DocOf<K extends ContentKind> = z.infer<(typeof DOCUMENT_SCHEMAS)[K]>;

/**
 * These types are inferred from the schemas, so changing a field above changes what the
 * hand-written checks see at compile time.
 */
export type RecipeDoc = DocOf<'recipes'>;
export type StepDoc = z.infer<typeof stepDocSchema>;
export type IngredientTypeDoc = z.infer<typeof ingredientTypeDocSchema>;
export type RecipeIngredientDoc = z.infer<typeof recipeIngredientDocSchema>;
export type ProfileDoc = DocOf<'seasoningProfiles'>;
export type TipDoc = z.infer<typeof tipSchema>;
export type InputRecordDoc = z.infer<typeof inputRecordSchema>;

/** Where in a document an issue lies, as a reader would write it: `stepList[3].stepInputs`. */
function pathText(path: readonly PropertyKey[]): string {
  // Numbers become brackets and other keys get a dot unless they come first: ['stepList', 3,
  // 'stepInputs'] gives "stepList", "[3]" and ".stepInputs", joined as stepList[3].stepInputs.
  return path.map((key, i) => (typeof key === 'number' ? `[${key}]` : `${i > 0 ? '.' : ''}${String(key)}`)).join('');
}

/** Checks one document; on success the document itself, typed; else one message per issue. */
export function checkShape<K extends ContentKind>(kind: K, doc: unknown): { doc: DocOf<K> } | { problems: string[] } {
  // safeParse reports a mismatch as a result instead of throwing, so one bad document does not
  // stop the check of the others.
  const result = DOCUMENT_SCHEMAS[kind].safeParse(doc);
  // Returns the caller's own object rather than result.data. The parsed copy would hold trimmed
  // texts, so a name written as " Soup " passes and keeps its spaces.
  if (result.success) return { doc: doc as DocOf<K> };
  // An issue with the document as a whole, such as a list where an object belongs, has an empty
  // path and is shown without a prefix.
  return { problems: result.error.issues.map((issue) => (issue.path.length > 0 ? `${pathText(issue.path)}: ${issue.message}` : issue.message)) };
}
