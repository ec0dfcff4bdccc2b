import type { EatMenu } from '../../../data_layer/models/eat_menu/EatMenu';
import { useRoute } from '../navigation/Navigator';
import { LoadImage, NetworkImage } from '../LoadImage';

export interface RoutePlaceholderProps {
  /** The screen that will stand here. */
  screen: string;
  /** What the screen was made with, as label and text. */
  fields: [string, string | number | undefined][];
  /** A backend image of the argument, shown through the network image loader. */
  imagePath?: string;
}

export function eatMenuText(eatMenu: EatMenu): string {
  return `${eatMenu.name ?? ''} (${eatMenu.linkId ?? 'no link id'})`;
}

/** A placeholder's list of what its screen or view was made with. */
export function PlaceholderFields({ fields }: { fields: [string, string | number | undefined][] }) {
  return (
    <dl>
      {fields.map(([label, value]) => (
        <div key={label} data-field={label}>
          <dt style={{ fontWeight: 'bold' }}>{label}</dt>
          <dd style={{ margin: '0 0 8px' }}>{value ?? ''}</dd>
        </div>
      ))}
    </dl>
  );
}

/** Stands in for a screen that is still to come: its route's name and argument. */
export function RoutePlaceholder({ screen, fields, imagePath }: RoutePlaceholderProps) {
  const route = useRoute();
  return (
    <div className="orvex-placeholder" data-screen={screen} style={{ position: 'absolute', inset: 0, padding: 16, background: '#fff', overflow: 'auto' }}>
      <h1 style={{ fontSize: 20, margin: '0 0 8px' }}>{screen}</h1>
      <p className="orvex-placeholder-route">{route?.settings.name}</p>
      <PlaceholderFields fields={fields} />
      {imagePath !== undefined && (
        <div style={{ width: 150, height: 150 }}>
          <NetworkImage source={LoadImage.getAdvancedNetworkImage(imagePath)} />
        </div>
      )}
    </div>
  );
}
