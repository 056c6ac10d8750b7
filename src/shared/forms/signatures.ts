// The signature pads of one form screen, by field id. Each screen has its own
// set, so two record forms stacked one over the other never read each other's
// pads. A pad the user has not touched keeps the stored signature; a pad the
// user cleared sends the empty text.

export interface PadHandle {
  isEmpty(): boolean;
  toDataURL(type?: string): string;
  clear(): void;
}

type PadState = 'untouched' | 'drawn' | 'cleared';

export class SignaturePads {
  private readonly pads = new Map<string, { pad: PadHandle; state: PadState }>();

  /** Takes a pad in; gives the function that lets it go (the field left the screen). */
  register(fieldId: string, pad: PadHandle): () => void {
    const entry = { pad, state: 'untouched' as PadState };
    this.pads.set(fieldId, entry);
    return () => {
      if (this.pads.get(fieldId) === entry) this.pads.delete(fieldId);
    };
  }

  /** The user finished a stroke on the pad. */
  markDrawn(fieldId: string): void {
    const entry = this.pads.get(fieldId);
    if (entry) entry.state = 'drawn';
  }

  has(fieldId: string): boolean {
    return this.pads.has(fieldId);
  }

  /** Empties the field's pad; false when the field has no pad (read-only), which changes nothing. */
  clear(fieldId: string): boolean {
    const entry = this.pads.get(fieldId);
    if (!entry) return false;
    entry.pad.clear();
    entry.state = 'cleared';
    return true;
  }

  /** The values the pads give: a PNG for a drawn pad, "" for a cleared one; untouched pads give nothing. */
  values(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [id, { pad, state }] of this.pads) {
      if (state === 'cleared' || (state === 'drawn' && pad.isEmpty())) out[id] = '';
      else if (state === 'drawn') out[id] = pad.toDataURL('image/png');
    }
    return out;
  }
}
