// The order popup: the UI kit's alert with the four fields of an order. Its
// values go back into the product screen's form on every button, so the next
// opening shows them again; "Send" with no name or no quantity keeps it open.
import { alertController } from '@ionic/vue';
import { orderQuantity, type OrderForm } from './whatsapporder';

/** The popup's fields, in order: the form member each one fills, its input kind and its label. */
const FIELDS: ReadonlyArray<{ key: keyof OrderForm; type: 'number' | 'text' | 'textarea'; label: string }> = [
  { key: 'quantity', type: 'number', label: 'Quantity' },
  { key: 'name', type: 'text', label: 'Your Name:' },
  { key: 'address', type: 'text', label: 'Address:' },
  { key: 'notes', type: 'textarea', label: 'Notes:' },
];

/** The popup may send these values: a name and a whole quantity from 1. */
export function canSend(form: OrderForm): boolean {
  return String(form.name ?? '').trim() !== '' && orderQuantity(form.quantity) !== '';
}

function takeValues(form: OrderForm, values: unknown) {
  if (!values || typeof values !== 'object') return;
  for (const { key } of FIELDS) {
    const value = (values as Record<string, unknown>)[key];
    if (value !== undefined && value !== null) form[key] = String(value);
  }
}

/**
 * Shows the popup over the screen. Once "Send" was tapped with values it may
 * send, the popup closes and `send` runs with the form. Resolves when the popup
 * has closed (and `send` has run).
 */
export async function openOrderPopup(form: OrderForm, send: (form: OrderForm) => unknown): Promise<void> {
  let sending = false;
  // The texts of this popup are the same in every language.
  const popup = await alertController.create({
    header: 'Enter Order Details',
    cssClass: 'whatsapporder-view whatsapporder-popup',
    inputs: FIELDS.map(({ key, type, label }) => ({
      name: key,
      type,
      value: form[key],
      placeholder: label,
      attributes: { 'aria-label': label, ...(type === 'number' ? { min: 1, step: 1, inputmode: 'numeric' } : {}) },
    })),
    buttons: [
      { text: 'Cancel', role: 'cancel', handler: (values: unknown) => void takeValues(form, values) },
      {
        text: 'Send',
        cssClass: 'whatsapporder-popup__send',
        handler: (values: unknown) => {
          takeValues(form, values);
          if (!canSend(form)) return false;
          sending = true;
          return true;
        },
      },
    ],
  });
  const closed = popup.onDidDismiss();
  await popup.present();
  await closed;
  if (sending) await send(form);
}
