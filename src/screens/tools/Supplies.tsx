// POS supplies (page `supplies`): the menu of material a florist can order. The terminal offer is
// left out for a florist who already has a terminal.
import { Icon, List, ListItem } from 'framework7-react';
import { useState, useSyncExternalStore } from 'react';
import type { SuppliesEntry } from '../../tools';
import { useServices } from '../services';
import { ToolsPage } from './ToolsPage';

/**
 * Typed by the entries' key, so a new kind of entry fails to compile until it has an icon here.
 */
const ICONS: Record<SuppliesEntry['key'], string> = {
  terminalOffer: 'creditcard',
  selectionGuide: 'book',
  chocolate: 'gift',
  stickers: 'tag',
  swingSign: 'flag',
};

export default function Supplies() {
  const { tools } = useServices();
  // One model per mount, so the subscription below stays on the same store.
  const [model] = useState(() => tools().supplies());
  // The list follows the store, so entries that enter adds or leaves out appear without further
  // code here.
  const { entries } = useSyncExternalStore(model.store.subscribe, model.store.get);
  // enter runs on page init and is not awaited. Its failure is caught and logged, since it would
  // otherwise be an unhandled rejection; the page stays up with whatever entries the store holds.
  return (
    <ToolsPage
      name="supplies"
      title="POS Supplies"
      onPageInit={() =>
        void model
          .enter()
          .catch((e: unknown) => console.error('supplies:', e instanceof Error ? e.message : e))
      }
    >
      <List className="supplies-list" mediaList={false}>
        {entries.map((e) => (
          <ListItem
            key={e.key}
            link={e.route}
            className={`supplies-${e.key}`}
            title={e.text}
            footer={e.subtext}
          >
            <Icon slot="media" f7={ICONS[e.key]} aria-hidden="true" />
          </ListItem>
        ))}
      </List>
    </ToolsPage>
  );
}
