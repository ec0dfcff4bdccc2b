import type { ReactNode } from 'react';
import { assetUrl, LoadImage, NetworkImage } from '../../common/LoadImage';
import { UiUtils } from '../../../data_layer/ui/UiUtils';
import './MyAlertDialog.css';

/** Space around a view, in pixels. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const insets = (top: number, right = top, bottom = top, left = right): Insets => ({ top, right, bottom, left });

export const padding = (e: Insets) => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

export interface MyAlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  contentPadding?: Insets;
  actions?: ReactNode[];
  /** A button at the left of the button bar. */
  extraButton?: ReactNode;
  divider?: ReactNode;
  isDividerEnabled?: boolean;
  /** The round picture on top; none or empty shows the app's default picture. */
  imageURL?: string;
}

/** A white card under a round picture, with a title, a content and a button bar. */
export function MyAlertDialog({
  title,
  content,
  contentPadding = insets(10, 0),
  actions = [],
  extraButton,
  divider,
  isDividerEnabled = false,
  imageURL,
}: MyAlertDialogProps) {
  const line = isDividerEnabled ? (divider ?? <hr className="orvex-alert-divider" />) : null;
  return (
    <div className="orvex-alert-dialog">
      <div className="orvex-alert-card">
        {title !== undefined && (
          <>
            <div className="orvex-alert-title" style={{ marginBottom: isDividerEnabled ? 5 : 0 }}>
              {title}
            </div>
            {line}
          </>
        )}
        {content !== undefined && (
          <div className="orvex-alert-content" style={{ padding: padding(contentPadding) }}>
            {content}
          </div>
        )}
        {line}
        <div className="orvex-alert-buttons">
          <div className="orvex-alert-extra">{extraButton ?? UiUtils.blankContainer()}</div>
          <div className="orvex-alert-actions">{actions}</div>
        </div>
      </div>
      <div className="orvex-alert-picture">
        {imageURL ? <NetworkImage source={LoadImage.getAdvancedNetworkImage(imageURL)} alt="" /> : <img src={assetUrl('img/as.png')} alt="" />}
      </div>
    </div>
  );
}
