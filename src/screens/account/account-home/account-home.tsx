// The Account tab (layout main/templates/account-home): the sign-in panel when
// nobody is signed in; otherwise "Log Out", and the Favorites and Profile views.
import logo from '../../../main/assets/images/panvora-white-text-small.svg';
import { TopBar } from '../../../main/templates/top-bar';
import { RecipeItem } from '../../components/recipe-item/recipe-item';
import type { ScreenViewProps } from '../../define-screen';
import { useController } from '../../use-controller';
import { LoginPanel } from '../login-directive/login-panel';
import { ACCOUNT_TEXTS, type AccountHomeCtrl, type AccountSegment } from './account-home-ctrl';
import '../../components/screen-bar.css';
import './account-home.css';
import { CookingSettingsPanel } from './cooking-settings-panel';

/**
 * The buttons appear in this order, and each segment value doubles as the React key and the
 * argument of selectSegment, so the values must stay unique. The view below tests only for
 * 'favorites' and shows Profile for anything else, so a third segment needs its own branch there.
 */
const SEGMENTS: readonly { segment: AccountSegment; label: string }[] = [
  { segment: 'favorites', label: ACCOUNT_TEXTS.FAVORITES },
  { segment: 'profile', label: ACCOUNT_TEXTS.PROFILE },
];

/**
 * Holds no state of its own: it draws what the controller holds and hands each tap back to it.
 * CookingSettingsPanel sits outside the signed-in condition because household size and units apply
 * to signed-out cooks too.
 */
export default function AccountHomeView({ controller }: ScreenViewProps<AccountHomeCtrl>) {
  // The controller changes its fields in place and then calls changed(), so values are read from
  // ctrl during each render; a copy put into component state would go stale.
  const ctrl = useController(controller);
  // The getter asks the hosted user service on each read. One read per render keeps the "Log Out"
  // button and the choice between sign-in panel and account views in agreement.
  const signedIn = ctrl.signedIn;
  return (
    <div className="account-screen">
      <TopBar
        title={<img className="top-bar-logo" src={logo} alt="Panvora" height={24} />}
        end={
          signedIn && (
            <button type="button" className="account-logout" onClick={() => void ctrl.logOut()}>
              {ACCOUNT_TEXTS.LOG_OUT}
            </button>
          )
        }
      />
      <div className="account-content">
        {!signedIn ? (
          <LoginPanel type="account" headingLevel={1} />
        ) : (
          <>
            <div className="account-segments" role="group" aria-label="Account views">
              {SEGMENTS.map(({ segment, label }) => (
                <button
                  key={segment}
                  type="button"
                  className={`account-segment${ctrl.segment === segment ? ' account-segment-on' : ''}`}
                  aria-pressed={ctrl.segment === segment}
                  onClick={() => ctrl.selectSegment(segment)}
                >
                  {label}
                </button>
              ))}
            </div>
            {ctrl.segment === 'favorites' ? <Favorites ctrl={ctrl} /> : <Profile ctrl={ctrl} />}
          </>
        )}
        <CookingSettingsPanel part={ctrl.cookingSettings} />
      </div>
    </div>
  );
}

/**
 * The controller's list starts empty, so the no-favourites text also shows until the first reply
 * arrives. The index in the key keeps rows distinct when two records share an _id. The whole
 * record goes to cookFavorite, which needs its recipe ids, ingredients and servings as well as the
 * _id.
 */
function Favorites({ ctrl }: { ctrl: AccountHomeCtrl }) {
  return (
    <section className="account-view" aria-labelledby="account-favorites-heading">
      <h1 id="account-favorites-heading" className="account-heading">
        {ACCOUNT_TEXTS.FAVORITES_HEADING}
      </h1>
      {ctrl.favorites.length === 0 ? (
        <p className="account-empty">{ACCOUNT_TEXTS.NO_FAVORITES}</p>
      ) : (
        <ul className="account-favorites">
          {ctrl.favorites.map((favorite, i) => (
            <li key={`${favorite._id}-${i}`}>
              <RecipeItem recipe={favorite} isfavorite onSelect={() => ctrl.cookFavorite(favorite)} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * togglePreference flips isMarked on the entry object itself and save() reads the same list, so
 * the rows must pass the entries themselves and not copies. An entry without isMarked becomes
 * false through the double negation, which keeps the checkbox controlled. Ticking and unticking
 * one box still leaves Save enabled, as the controller records that a change happened and doesn't
 * compare with the stored choice.
 */
function Profile({ ctrl }: { ctrl: AccountHomeCtrl }) {
  return (
    <section className="account-view" aria-labelledby="account-profile-heading">
      <h1 id="account-profile-heading" className="account-heading">
        {ACCOUNT_TEXTS.PREFERENCES_HEADING}
      </h1>
      <p className="account-text">{ACCOUNT_TEXTS.PREFERENCES_TEXT}</p>
      <ul className="account-preferences">
        {ctrl.preferences.map((entry, i) => (
          <li key={`${entry.title}-${i}`}>
            <label className="account-check">
              <input type="checkbox" checked={!!entry.isMarked} onChange={() => ctrl.togglePreference(entry)} />
              <span>{entry.title}</span>
            </label>
          </li>
        ))}
      </ul>
      <button type="button" className="account-save" disabled={!ctrl.canSave} onClick={() => void ctrl.save()}>
        {ACCOUNT_TEXTS.SAVE}
      </button>
      <p className="account-saved" role="status">
        {ctrl.saved ? ACCOUNT_TEXTS.SAVED : ''}
      </p>
    </section>
  );
}
