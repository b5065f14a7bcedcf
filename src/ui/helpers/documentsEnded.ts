// The screens' frame is mounted while the catalogue documents travel; what reads
// the catalogue or the configuration record waits for their end, here.
import { readonly, ref } from 'vue';

const ended = ref(false);
let steps: Array<() => void> = [];

/** True once start-up has applied the documents (or found them failed); never false again. */
export const documentsEnded = readonly(ended);

/**
 * Runs `step` when the documents have ended, at once if they have. Steps run in the
 * order they were given, all before any screen draws what the documents filled in.
 */
export function onDocumentsEnded(step: () => void): void {
  if (ended.value) step();
  else steps.push(step);
}

/** Called once by start-up, when the catalogue, the record and the API base are final. */
export function endDocuments(): void {
  const waiting = steps;
  steps = [];
  for (const step of waiting) step();
  ended.value = true;
}
