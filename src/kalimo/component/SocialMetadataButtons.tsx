/*
 * Draws a row of buttons for a business's phone, mail and web addresses. The component passes one
 * field at a time to a helper, which yields either a blank or a coloured button. A button gets its
 * tap handler while rendering, but the address is opened when the tap comes. The kind given with a
 * field chooses between dialling, mailing and opening a link.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { call, mail } from 'ionicons/icons';
import type { SocialMetadata } from '../../data_layer/models/social_metadata/SocialMetadata';
import { UiUtils } from '../../data_layer/ui/UiUtils';
import { printFailure } from '../common/printFailure';
import { launchLink, launchMail, launchTel } from './launchUrl';
import './SocialMetadataButtons.css';

export type SocialAlign = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

/**
 * Typing this as a Record over SocialAlign makes the compiler demand an entry for a newly added
 * alignment. For example, 'spaceBetween' becomes the CSS value 'space-between'.
 */
const JUSTIFY: Record<SocialAlign, string> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

type Kind = 'tel' | 'email' | undefined;

export interface SocialMetadataButtonsProps {
  socialMetadata: SocialMetadata;
  /** Where the buttons sit along the row. */
  align?: SocialAlign;
}

/** A glyph of the icon font, by code point. */
function glyph(set: 'brands' | 'solid', codePoint: number): ReactNode {
  return (
    <i className={`orvex-social-glyph orvex-social-${set}`} aria-hidden="true">
      {String.fromCodePoint(codePoint)}
    </i>
  );
}

/** The action of a tapped button; a failure goes no further than the tap. */
function getLauncher(value: string, kind: Kind): () => void {
  return () => {
    // A missing kind falls through to launchLink, which is how the seven web entries are opened.
    const launch = kind === 'email' ? launchMail(value) : kind === 'tel' ? launchTel(value) : launchLink(value);
    // The click handler does not wait for the promise, so a rejection must be handled here or it
    // would surface as an unhandled one.
    launch.catch((e: unknown) => printFailure('Link not opened', e));
  };
}

function generateSocialIcon(label: string, value: string | undefined, icon: ReactNode, color: string, kind?: Kind): ReactNode {
  // Undefined and the empty string are treated alike, so getLauncher never receives an empty value
  // from here.
  if (value === undefined || value === '') return <UiUtils.blankContainer key={label} />;
  return (
    <div className="orvex-social-entry" key={label}>
      <button type="button" className="orvex-social-button" aria-label={label} style={{ color }} onClick={getLauncher(value, kind)}>
        {icon}
      </button>
    </div>
  );
}

/** The row of contact and social buttons; a link the business did not fill in gets none. */
export function SocialMetadataButtons({ socialMetadata: s, align = 'center' }: SocialMetadataButtonsProps) {
  return (
    <nav className="orvex-social-bar" aria-label="Social" style={{ justifyContent: JUSTIFY[align] }}>
      {generateSocialIcon('Telefono', s.phoneNumber, <IonIcon icon={call} aria-hidden="true" />, '#4CAF50', 'tel')}
      {generateSocialIcon('E-mail', s.email, <IonIcon icon={mail} aria-hidden="true" />, '#F44336', 'email')}
      {generateSocialIcon('Facebook', s.facebook, glyph('brands', 0xf09a), '#5C6BC0')}
      {generateSocialIcon('Twitter', s.twitter, glyph('brands', 0xf099), '#2196F3')}
      {generateSocialIcon('Instagram', s.instagram, glyph('brands', 0xf16d), '#FF5722')}
      {generateSocialIcon('Pinterest', s.pinterest, glyph('brands', 0xf0d2), '#FF5252')}
      {generateSocialIcon('Google+', s.googlePlus, glyph('brands', 0xf2b3), '#E53935')}
      {generateSocialIcon('YouTube', s.youtube, glyph('brands', 0xf167), '#C62828')}
      {generateSocialIcon('Google Maps', s.googleMaps, glyph('solid', 0xf041), '#4CAF50')}
    </nav>
  );
}
