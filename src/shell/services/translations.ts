// The shell's own texts in the other languages it ships (looked up without a
// context). Feature texts come with each feature's bundle.
import type { TranslationTable } from './translate';

/**
 * Maps a language code to a context, and a context to its texts; the English text is itself the
 * key, so a text reworded in the code must be reworded here in both `fr` and `de`, down to the
 * final full stop. The viewer, for one, asks for 'Close', which is 'Fermer' in the French table.
 * Date and time formats are translated the same way: words in square brackets are printed as they
 * stand, the rest are format tokens. At 3:05 PM '[Today at] h:mm A' becomes '[Heute um] HH:mm' and
 * prints "Heute um 15:05", since HH counts 24 hours and needs no AM or PM.
 */
export const SHELL_TEXTS: Record<string, TranslationTable> = {
  fr: {
    '': {
      OK: 'OK',
      Cancel: 'Annuler',
      Close: 'Fermer',
      Error: 'Erreur',
      Login: 'Connexion',
      'My account': 'Mon compte',
      Email: 'E-mail',
      Password: 'Mot de passe',
      'Log in': 'Se connecter',
      'Log out': 'Se déconnecter',
      'Login failed.': 'La connexion a échoué.',
      'An error occurred while communicating with the server. Please try again.':
        'Une erreur est survenue lors de la communication avec le serveur. Veuillez réessayer.',
      'The server took too long to answer. Please try again.': 'Le serveur a mis trop de temps à répondre. Veuillez réessayer.',
      'This page could not be loaded. Check your connection and try again.':
        "Cette page n'a pas pu être chargée. Vérifiez votre connexion et réessayez.",
      'This link cannot be opened.': 'Ce lien ne peut pas être ouvert.',
      'No picture was chosen.': "Aucune photo n'a été choisie.",
      'The chosen file is not a picture.': "Le fichier choisi n'est pas une image.",
      'The picture could not be taken.': "La photo n'a pas pu être prise.",
      '[Today at] h:mm A': '[Aujourd’hui à] HH:mm',
      '[Tomorrow at] h:mm A': '[Demain à] HH:mm',
      'dddd [at] h:mm A': 'dddd [à] HH:mm',
      '[Yesterday at] h:mm A': '[Hier à] HH:mm',
      '[Last] dddd [at] h:mm A': 'dddd [dernier à] HH:mm',
      'MM/DD/YYYY': 'DD/MM/YYYY',
    },
  },
  de: {
    '': {
      OK: 'OK',
      Cancel: 'Abbrechen',
      Close: 'Schließen',
      Error: 'Fehler',
      Login: 'Anmeldung',
      'My account': 'Mein Konto',
      Email: 'E-Mail',
      Password: 'Passwort',
      'Log in': 'Anmelden',
      'Log out': 'Abmelden',
      'Login failed.': 'Die Anmeldung ist fehlgeschlagen.',
      'An error occurred while communicating with the server. Please try again.':
        'Bei der Verbindung mit dem Server ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut.',
      'The server took too long to answer. Please try again.': 'Der Server hat zu lange nicht geantwortet. Bitte versuchen Sie es erneut.',
      'This page could not be loaded. Check your connection and try again.':
        'Diese Seite konnte nicht geladen werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
      'This link cannot be opened.': 'Dieser Link kann nicht geöffnet werden.',
      'No picture was chosen.': 'Es wurde kein Bild ausgewählt.',
      'The chosen file is not a picture.': 'Die gewählte Datei ist kein Bild.',
      'The picture could not be taken.': 'Das Bild konnte nicht aufgenommen werden.',
      '[Today at] h:mm A': '[Heute um] HH:mm',
      '[Tomorrow at] h:mm A': '[Morgen um] HH:mm',
      'dddd [at] h:mm A': 'dddd [um] HH:mm',
      '[Yesterday at] h:mm A': '[Gestern um] HH:mm',
      '[Last] dddd [at] h:mm A': '[Letzten] dddd [um] HH:mm',
      'MM/DD/YYYY': 'DD.MM.YYYY',
    },
  },
};
