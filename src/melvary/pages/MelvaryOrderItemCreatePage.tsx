import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';

export interface MelvaryOrderItemCreatePageProps {
  eatMenu: EatMenu;
}

/** The Melvary edition's order form; the edition's own work replaces this. */
export default function MelvaryOrderItemCreatePage({ eatMenu }: MelvaryOrderItemCreatePageProps) {
  return (
    <div className="orvex-placeholder" data-screen="MelvaryOrderItemCreatePage" style={{ position: 'absolute', inset: 0, padding: 16, background: '#fff' }}>
      <h1 style={{ fontSize: 20, margin: '0 0 8px' }}>MelvaryOrderItemCreatePage</h1>
      <p className="orvex-placeholder-route">/finalizeOrder</p>
      <dl>
        <div data-field="eatMenu">
          <dt style={{ fontWeight: 'bold' }}>eatMenu</dt>
          <dd style={{ margin: '0 0 8px' }}>{`${eatMenu.name ?? ''} (${eatMenu.linkId ?? 'no link id'})`}</dd>
        </div>
      </dl>
    </div>
  );
}
