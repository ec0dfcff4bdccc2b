import { PlaceholderFields } from '../common/widget/RoutePlaceholder';

export interface TabPlaceholderProps {
  /** The view that will stand here. */
  view: string;
  /** What it was made with, as label and text. */
  fields: [string, string | number | undefined][];
}

/** Stands in for a tab of the home page that is still to come: its name and arguments. */
export function TabPlaceholder({ view, fields }: TabPlaceholderProps) {
  return (
    <section className="orvex-tab-placeholder" data-view={view} style={{ padding: 16, minHeight: '120vh' }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 18, fontWeight: 500 }}>{view}</h2>
      <PlaceholderFields fields={fields} />
    </section>
  );
}
