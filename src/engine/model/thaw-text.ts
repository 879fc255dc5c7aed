// Whether a text tells the cook to thaw something: "thaw it overnight", "defrost in cold
// water", but not "straight from frozen: no need to thaw them".

const THAW = /\b(thaw|defrost)/i;
const NO_THAW = /\b(no need to|don't|do not|never|without)\s+(thaw|defrost)/i;

export function saysToThaw(text: unknown): boolean {
  return typeof text === 'string' && THAW.test(text) && !NO_THAW.test(text);
}
