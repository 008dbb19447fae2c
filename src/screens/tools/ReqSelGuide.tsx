// Request selection guide (page `reqSelGui`): printed guides in packs of 1, 5 and 10, each bought
// after a confirmation.
import { Block, BlockTitle, Button } from 'framework7-react';
import { AppIcon } from '../AppIcon';
import { useState, useSyncExternalStore } from 'react';
import { GUIDE_CHECKED_BUTTON, GUIDE_TABLES } from '../../tools';
import { useServices } from '../services';
import { BackToSupplies, ToolsPage } from './ToolsPage';

/**
 * The page draws two kinds of content: notices from the model's store, and the buying tables from
 * the constant `GUIDE_TABLES`, so the tables show even when `enter` fails, which is just logged. A
 * Buy button hands the model its row's key and nothing else. The click doesn't wait for the
 * purchase, and whatever comes of it reaches this page through `inDoubt`. A notice's button passes
 * that notice's id to `model.checked`.
 */
export default function ReqSelGuide() {
  const { tools } = useServices();
  // The model is made in the state initialiser, so one instance lasts as long as the screen stays
  // mounted. Calling `guideRequest()` straight in the body would make another on each render, and
  // `enter`, `buy` and `leave` could then reach different models.
  const [model] = useState(() => tools().guideRequest());
  // `subscribe` and `get` are handed over as bare functions, so they must work without their
  // object. React also needs `get` to return the same value until something changes, or it would
  // render again without end.
  const { inDoubt } = useSyncExternalStore(model.store.subscribe, model.store.get);
  // The visible button text doesn't name the guide, so the label read aloud adds it, with the
  // plural taken from the quantity: a pack of 1 ends in "guide", a pack of 5 in "guides".
  return (
    <ToolsPage
      name="reqSelGui"
      title="Request Selection Guide"
      onPageInit={() =>
        void model
          .enter()
          .catch((e: unknown) => console.error('guide request:', e instanceof Error ? e.message : e))
      }
      onPageBeforeRemove={() => model.leave()}
    >
      <Block>
        <BackToSupplies />
        <p>
          Re-order printed selection guides to share with local funeral directors, hotels, care homes and
          other businesses near your shop. Please allow 5 to 7 working days for delivery.
        </p>
      </Block>
      {inDoubt.map((notice) => (
        <div key={notice.id} className="block tools-in-doubt guide-in-doubt" role="status">
          <p>
            <AppIcon name="warning" /> {notice.text}
          </p>
          <Button
            type="button"
            outline
            className="tools-in-doubt-checked"
            onClick={() => model.checked(notice.id)}
          >
            {GUIDE_CHECKED_BUTTON}
          </Button>
        </div>
      ))}
      {GUIDE_TABLES.map((table) => (
        <div key={table.guide} className={`guide-table guide-table-${table.guide.toLowerCase()}`}>
          <BlockTitle medium>{table.heading}</BlockTitle>
          <Block>
            <div className="guide-cover" aria-hidden="true">
              <AppIcon name="guide" />
              <span>{table.guide}</span>
            </div>
            <table className="guide-packages">
              <caption className="sd-visually-hidden">{table.heading}</caption>
              <thead>
                <tr>
                  <th scope="col">{table.columns[0]}</th>
                  <th scope="col">{table.columns[1]}</th>
                  <th scope="col">
                    <span className="sd-visually-hidden">Buy</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {table.rows.map((row) => (
                  <tr key={row.key}>
                    <td>{row.quantity}</td>
                    <td>{row.price}</td>
                    <td>
                      <Button
                        type="button"
                        fill
                        className={`guide-buy guide-buy-${row.key} sd-fill-green`}
                        aria-label={`${row.button} ${table.guide} selection guide${row.quantity > 1 ? 's' : ''}`}
                        onClick={() => void model.buy(row.key)}
                      >
                        {row.button}
                      </Button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </Block>
        </div>
      ))}
    </ToolsPage>
  );
}
