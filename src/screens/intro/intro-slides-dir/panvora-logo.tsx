// The product logo with orange lettering, for the walkthrough's light slides.
export function PanvoraLogo({ className }: { className?: string }) {
  // Strokes and fills use currentColor, so the CSS text colour set through className recolours the
  // whole logo. The img role with its label gives screen readers one name for the drawing.
  return (
    <svg className={className} width="200" height="48" viewBox="0 0 200 48" role="img" aria-label="Panvora">
      <circle cx="24" cy="26" r="15" fill="none" stroke="currentColor" strokeWidth="4" />
      <rect x="38" y="23.5" width="16" height="5" rx="2.5" fill="currentColor" />
      <path d="M18 8 q3 -4 0 -7 M24 8 q3 -4 0 -7 M30 8 q3 -4 0 -7" stroke="currentColor" strokeWidth="2" fill="none" strokeLinecap="round" />
      <text x="62" y="36" fontFamily="Helvetica, Arial, sans-serif" fontSize="28" fontWeight="700" fill="currentColor" letterSpacing="1">
        Panvora
      </text>
    </svg>
  );
}
