/** One half of a two-way switch; two side by side make the switch. */
export function ToggleButton({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'yoz-toggle yoz-toggle--on' : 'yoz-toggle'}
      aria-pressed={selected}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
