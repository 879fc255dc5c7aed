/*
 * Reports a cooked meal by handing the caller's object straight to client.send; fields that are
 * null or undefined never reach the JSON body.
 */
import { OPERATIONS, type CookedMealBody, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';
import type { Loose } from './service-types';

const OPS = OPERATIONS.MealsCookedService;

export interface MealsCookedService {
  postCookedMeal(info: Loose<CookedMealBody>): Promise<ReplyOf<typeof OPS.postCookedMeal>>;
}

export function createMealsCookedService(client: RestClient): MealsCookedService {
  return { postCookedMeal: (info) => client.send(OPS.postCookedMeal, info) };
}
