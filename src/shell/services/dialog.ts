// Alerts and confirmations over the UI kit's alert. Texts are translated in
// the caller's context and shown as text.
import { alertController } from '@ionic/vue';
import { $translate } from './translate';

export const Dialog = {
  async alert(title: string, message: string, button = 'OK', delay?: number, context?: string): Promise<void> {
    const tr = (text: string) => $translate.instant(text ?? '', context);
    const alert = await alertController.create({ header: tr(title), message: tr(message), buttons: [tr(button)] });
    await alert.present();
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (typeof delay === 'number' && delay > 0) timer = setTimeout(() => void alert.dismiss(), delay);
    await alert.onDidDismiss();
    clearTimeout(timer);
  },

  async confirm(title: string, message: string, buttons: [string, string] = ['OK', 'Cancel'], _delay = -1, context?: string): Promise<boolean> {
    const tr = (text: string) => $translate.instant(text ?? '', context);
    let chosen = false;
    const alert = await alertController.create({
      header: tr(title),
      message: tr(message),
      buttons: [
        { text: tr(buttons[0]), handler: () => void (chosen = true) },
        { text: tr(buttons[1]), role: 'cancel' },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen;
  },
};
