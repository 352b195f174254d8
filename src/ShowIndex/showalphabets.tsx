import { useShowIndexState } from './showindexstate';
import { SelectorStrip } from './showlanguages';

/** The letter strip of the shown language; nothing until its index has arrived. */
export function ShowAlphabets() {
  const state = useShowIndexState();
  const index = state?.index;
  if (!state || !index) return null;
  return (
    <SelectorStrip
      label="Letters"
      labels={index.alphaIndices.map((group) => group.Letter ?? '')}
      selected={state.selectedLetter}
      onSelect={(position) => void state.setIndex(position)}
    />
  );
}
