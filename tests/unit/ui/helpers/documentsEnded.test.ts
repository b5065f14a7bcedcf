/*
 * Checks the one-way switch from waiting to ended. Both phases share module state, so they run in
 * one test.
 */
import { describe, expect, it } from 'vitest';
import { documentsEnded, endDocuments, onDocumentsEnded } from '@/ui/helpers/documentsEnded';

describe('documents ended', () => {
  it('runs the waiting steps in their order, all before the flag turns, and later ones at once', () => {
    const seen: string[] = [];
    // Each step writes down the flag as it sees it, which proves the flag turns only after the
    // last step.
    onDocumentsEnded(() => seen.push(`screen ${String(documentsEnded.value)}`));
    onDocumentsEnded(() => seen.push(`root ${String(documentsEnded.value)}`));
    expect(seen).toEqual([]);

    endDocuments();
    expect(seen).toEqual(['screen false', 'root false']);
    expect(documentsEnded.value).toBe(true);

    onDocumentsEnded(() => seen.push('late'));
    expect(seen).toEqual(['screen false', 'root false', 'late']);
  });
});
