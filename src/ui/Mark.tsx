/** The brand mark, drawn in white for red backgrounds. */
export function Mark({ size = 72 }: { size?: number }) {
  return (
    <svg viewBox="0 0 72 72" width={size} height={size} role="img" aria-label="Yoz!">
      <path fill="#fff" d="M14 12h13l9 17 9-17h13L42 40v20H30V40z" />
      <circle cx="58" cy="56" r="5" fill="#fff" />
    </svg>
  );
}
