// POS supplies (page `supplies`): the menu of material a florist can order. The terminal offer is
// left out for a florist who already has a terminal.
import { List, ListItem } from 'framework7-react';
import { AppIcon } from '../AppIcon';
import type { IconName } from '../../icons';
import { useState, useSyncExternalStore } from 'react';
import type { SuppliesEntry } from '../../tools';
import { useServices } from '../services';
import { ToolsPage } from './ToolsPage';

/**
 * Typed as a `Record` over the entry keys, so a new kind of entry doesn't compile until it is
 * given an icon here.
 */
const ICONS: Record<SuppliesEntry['key'], IconName> = {
  terminalOffer: 'card',
  selectionGuide: 'guide',
  chocolate: 'gift',
  stickers: 'tag',
  swingSign: 'flag',
};

/**
 * Rows are drawn straight from the model's `entries`, in their order and with no filtering here,
 * so which offers appear is settled in the model. When `enter` fails the error is logged and the
 * page stays open with the entries the store holds.
 */
export default function Supplies() {
  const { tools } = useServices();
  // Made once per mounted screen, so the model that `enter` fills is the one the list below is
  // subscribed to.
  const [model] = useState(() => tools().supplies());
  const { entries } = useSyncExternalStore(model.store.subscribe, model.store.get);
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
            <AppIcon slot="media" name={ICONS[e.key]} />
          </ListItem>
        ))}
      </List>
    </ToolsPage>
  );
}
