// The supplies' information screens: chocolates, sticker sheets and the swing sign. Their texts are
// the network's, about its suppliers; each screen leads back to the supplies menu.
import { Block, BlockTitle } from 'framework7-react';
import type { ReactNode } from 'react';
import { BackToSupplies, ToolsPage } from './ToolsPage';

/**
 * The shared layout of the three screens below: the link back to the supplies menu, the title and
 * then the text passed as children. The title is used twice, in the navbar through ToolsPage and
 * as the heading in the page.
 */
function InfoScreen({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <ToolsPage name={name} title={title}>
      <Block>
        <BackToSupplies />
      </Block>
      <BlockTitle medium>{title}</BlockTitle>
      <Block className="tools-info">{children}</Block>
    </ToolsPage>
  );
}

/**
 * Plain text with no model or service behind it. The box size, price and dispatch time are written
 * into the paragraphs, so a change of terms means editing them here.
 */
export function MoreChoco() {
  return (
    <InfoScreen name="moreChoco" title="Order more chocolate">
      <p>
        The branded chocolates that go with Vantrel orders come from our confectionery partner. They are sold
        in boxes of 48, at £24.00 a box including delivery.
      </p>
      <p>
        To order, call Vantrel member support with your member number and the number of boxes. Boxes are
        dispatched within 3 working days.
      </p>
    </InfoScreen>
  );
}

/**
 * As with the chocolates, quantities and price are fixed text: a pack of 10 sheets with 24 labels
 * each comes to 240 labels for £6.50.
 */
export function MoreStickers() {
  return (
    <InfoScreen name="moreStickers" title="Sticker sheet">
      <p>
        Sticker sheets carry 24 Vantrel labels for wrapping and card envelopes. A pack of 10 sheets costs
        £6.50 including delivery.
      </p>
      <p>
        To order, call Vantrel member support with your member number; packs are posted the next working day.
      </p>
    </InfoScreen>
  );
}

/**
 * The page name is spelled with a small s in "sign", unlike the component's name. Page names are
 * case-sensitive strings, so anything that refers to this page by name has to match that spelling.
 * No price is given in the text.
 */
export function ReqSwingSign() {
  return (
    <InfoScreen name="reqSwingsign" title="Swing board">
      <p>
        The double-sided Vantrel swing board shows passers-by that your shop sends flowers across the network.
        It is made to order by our sign supplier, with your shop name on both faces.
      </p>
      <p>
        For prices and delivery times, call Vantrel member support: we will send you the supplier&apos;s
        current price list and an order form.
      </p>
    </InfoScreen>
  );
}
