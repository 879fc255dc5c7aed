// Shown for a state whose screen has no view yet: its layout and parameters.
import type { Screen } from '../../shell/navigation';
import { TopBar } from './top-bar';

/**
 * The heading carries the state's layout and the line below it the state's name. Parameters are
 * listed by their own keys, and a state without any gets one line saying so.
 */
export default function PlaceholderScreen({ screen }: { screen: Screen }) {
  const entries = Object.entries(screen.params);
  return (
    <div className="placeholder-screen">
      <TopBar title="Panvora" />
      <div className="screen-content">
        <h1 className="placeholder-layout">{screen.state.layout}</h1>
        <p className="placeholder-state" data-state={screen.state.name}>
          {screen.state.name}
        </p>
        {entries.length > 0 ? (
          <dl className="placeholder-params" aria-label="Parameters">
            {entries.map(([name, value]) => (
              <div key={name} className="placeholder-param">
                <dt>{name}</dt>
                <dd data-param={name}>{describeValue(value)}</dd>
              </div>
            ))}
          </dl>
        ) : (
          <p className="placeholder-none">No parameters</p>
        )}
      </div>
    </div>
  );
}

/** A short, safe text for any parameter value (lists and records may be large or contain themselves). */
export function describeValue(value: unknown): string {
  // Tested first, so that a parameter present without a value reads 'not set' and not 'undefined'.
  if (value === undefined) return 'not set';
  // The quotes keep text apart from other types: the string 5 shows as "5", the number as 5.
  if (typeof value === 'string') return JSON.stringify(value);
  // The explicit null test is needed because typeof null is 'object'; null comes out as 'null'.
  if (typeof value !== 'object' || value === null) return String(value);
  const seen = new WeakSet<object>();
  let text: string;
  try {
    // The replacer sees the outermost value first, so a record that contains itself is caught at
    // its first inner reference. An object met again is written as '[circular]'.
    text = JSON.stringify(value, (_key, v: unknown) => {
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[circular]';
        seen.add(v);
      }
      return v;
    });
  } catch {
    // JSON.stringify still throws on some contents, such as a bigint; a list of 3 then reads 'list
    // of 3'.
    text = Array.isArray(value) ? `list of ${value.length}` : 'record';
  }
  // 157 characters plus three dots make exactly 160, the longest text this line returns.
  return text.length > 160 ? `${text.slice(0, 157)}...` : text;
}
