// The recipe card (layout main/templates/recipe-item): picture, name, a thawing
// note, times and badges. The card is an article whose heading holds the one
// button that opens the recipe; the button covers the whole card, so a tap
// anywhere chooses it.
import { useEffect, useState } from 'react';
import { BADGE_ICONS } from './badge-icons';
import { cardBadges, cardName, cardThawNote, cardTimes, choosePicture, type CardRecipe } from './recipe-item-model';
import './recipe-item.css';

export interface RecipeItemProps {
  recipe: CardRecipe;
  /** True on the account screen's favourites. */
  isfavorite?: boolean;
  /** A tap on the card. */
  onSelect?(recipe: CardRecipe): void;
  /** The picture has loaded. */
  onPictureLoaded?(): void;
  /** The picture could not be loaded, or the recipe has none. */
  onPictureFailed?(): void;
  headingLevel?: 2 | 3;
}

export function RecipeItem({ recipe, isfavorite = false, onSelect, onPictureLoaded, onPictureFailed, headingLevel = 2 }: RecipeItemProps) {
  // Drawn once for the card's life.
  const [picture] = useState(() => choosePicture(recipe));
  const [badges] = useState(() => cardBadges(recipe));
  const name = cardName(recipe);
  const times = cardTimes(recipe);
  const thawNote = cardThawNote(recipe);
  const Heading = headingLevel === 3 ? 'h3' : 'h2';

  useEffect(() => {
    if (!picture) onPictureFailed?.();
    // Reported once, when the card is first drawn.
  }, []);

  return (
    <article className={`recipe-item${isfavorite ? ' recipe-item-favorite' : ''}`}>
      <div className="recipe-item-picture">
        {picture && (
          <img
            src={picture}
            alt=""
            // Loaded at once, not lazily: a list's loading overlay waits for every picture
            // of its newest page, and a card below the fold would never load its own.
            decoding="async"
            width={16}
            height={9}
            onLoad={() => onPictureLoaded?.()}
            onError={() => {
              console.log('picture could not be loaded');
              onPictureFailed?.();
            }}
          />
        )}
      </div>
      <Heading className="recipe-item-name">
        <button type="button" className="recipe-item-open" onClick={() => onSelect?.(recipe)}>
          {name}
        </button>
      </Heading>
      {thawNote && <p className="recipe-item-thaw">{thawNote}</p>}
      <div className="recipe-item-details">
        <div className="recipe-item-time">
          <span className="recipe-item-number">{times.total}</span>
          <span className="recipe-item-label">Total</span>
        </div>
        <svg className="recipe-item-clock" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
          <circle cx="12" cy="12" r="9.5" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M12 7v5l3.5 2" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
        <div className="recipe-item-time">
          <span className="recipe-item-number">{times.active}</span>
          <span className="recipe-item-label">Active</span>
        </div>
        <ul className="recipe-item-badges" aria-label="Badges">
          {badges.map((badge) => (
            <li key={badge.key} className="recipe-item-badge">
              {BADGE_ICONS[badge.icon] && <img src={BADGE_ICONS[badge.icon]} alt="" width={28} height={28} />}
              <span>{badge.name}</span>
            </li>
          ))}
        </ul>
      </div>
    </article>
  );
}

export default RecipeItem;
