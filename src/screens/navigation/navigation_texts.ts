import { roundHalfAwayFromZero } from '../../core/utils/number_format';

// The navigation page's dialogs and floating messages. Like every navigation text they are fixed
// French texts, whatever the display language.

export interface BriefingItem {
  /** Material icon name. */
  readonly icon: string;
  readonly title: string;
  readonly text: string;
}

export const SAFETY_BRIEFING = {
  title: 'Avant de partir',
  items: [
    {
      icon: 'gps_fixed',
      title: 'GPS et position',
      text: 'Restez sur le sentier balisé. Hors-piste de plus de 10 m, vous serez alerté.',
    },
    {
      icon: 'warning_amber_rounded',
      title: 'Bouton SOS',
      text: "Le bouton SOS rouge en bas envoie un signal d'urgence avec votre position.",
    },
    {
      icon: 'volume_up_rounded',
      title: 'Instructions vocales',
      text: 'Les directions seront annoncées à voix haute. Vous pouvez les couper.',
    },
    {
      icon: 'battery_charging_full',
      title: 'Batterie',
      text: "Économisez la batterie : verrouillez l'écran quand vous ne consultez pas la carte.",
    },
  ] as readonly BriefingItem[],
  cancel: 'Annuler',
  confirm: "J'ai compris",
} as const;

export interface AwayFromStartAlert {
  readonly title: string;
  readonly text: string;
  readonly button: string;
}

export function awayFromStartAlert(distance: number): AwayFromStartAlert {
  return {
    title: "Vous n'êtes pas au départ",
    text: `Vous êtes à environ ${roundHalfAwayFromZero(distance)} m du point de départ. Un itinéraire vers le départ va être tracé.`,
    button: 'OK',
  };
}

export const FINISH_CONFIRMATION = {
  title: 'Terminer la randonnée ?',
  text: 'Votre progression sera enregistrée dans votre historique.',
  cancel: 'Annuler',
  confirm: 'Terminer',
} as const;

export type MessageTone = 'neutral' | 'error' | 'success';

/** A floating message; a new one replaces the one shown. */
export interface NavigationMessage {
  readonly text: string;
  /** Null: shown until dismissed or replaced. */
  readonly durationMs: number | null;
  readonly tone: MessageTone;
  /** A small progress ring before the text. */
  readonly progress?: boolean;
  readonly action?: { readonly label: string; readonly run: () => void };
}

export const MESSAGES = {
  locating: { text: 'Localisation en cours…', durationMs: 2000, tone: 'neutral' },
  locateFailed: {
    text: 'Localisation impossible. Activez le GPS et réessayez.',
    durationMs: 4000,
    tone: 'error',
  },
  noDestination: { text: 'Aucune destination active.', durationMs: 2000, tone: 'neutral' },
  rerouting: { text: 'Recalcul du tracé...', durationMs: 2000, tone: 'neutral', progress: true },
} as const satisfies Record<string, NavigationMessage>;

export function offTrailDisabledMessage(reactivate: () => void): NavigationMessage {
  return {
    text: 'Alerte hors-sentier désactivée',
    durationMs: null,
    tone: 'success',
    action: { label: 'Réactiver', run: reactivate },
  };
}

/** The label of the target while walking back to the trail. */
export const BACK_TO_TRAIL_LABEL = 'Retour au sentier';
/** Appended to the trail's name when the hike starts away from its start. */
export const START_POINT_SUFFIX = ' (point de départ)';
/** In place of a trail's name when there is none. */
export const NO_TRAIL_NAME = 'Sentier';
