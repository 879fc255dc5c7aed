// Adapts the server services to the engine's `api` port: the three lists that
// recipe naming reads. Each call is one request; the reply keeps its `data`.
import type { HealthModifierService } from './health-modifier-service';
import type { RecipeTitleAdjectiveService } from './recipe-title-adjective-service';
import type { SeasoningProfileService } from './seasoning-profile-service';

export interface NamingServices {
  SeasoningProfileService: SeasoningProfileService;
  RecipeTitleAdjectiveService: RecipeTitleAdjectiveService;
  HealthModifierService: HealthModifierService;
}

export interface EngineApiPort {
  getSeasoningProfiles(): Promise<{ data: unknown; [field: string]: unknown }>;
  getAllRecipeTitleAdjectives(): Promise<{ data: unknown; [field: string]: unknown }>;
  getAllHealthModifiers(): Promise<{ data: unknown; [field: string]: unknown }>;
}

export function engineApiPort(services: NamingServices): EngineApiPort {
  return {
    getSeasoningProfiles: () => services.SeasoningProfileService.getSeasoningProfiles(),
    getAllRecipeTitleAdjectives: () => services.RecipeTitleAdjectiveService.getAllRecipeTitleAdjectives(),
    getAllHealthModifiers: () => services.HealthModifierService.getAllHealthModifiers(),
  };
}
