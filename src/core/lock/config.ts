// Every stored verifier was made with this count; see the setting's note.
export { lockIterations as LOCK_ITERATIONS } from '@/settings';
