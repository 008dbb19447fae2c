// The photo screen (page `orderPhotos`): two slots, each a photo and a caption, sent as soon as set.
import { Block, Button } from 'framework7-react';
import { AppIcon } from '../AppIcon';
import { useState, useSyncExternalStore } from 'react';
import { OrderPhotosModel } from '../../order/photos';
import type { Slot, SlotState } from '../../order/photo-slots';
import { useServices } from '../services';
import { ActionPage } from './ActionPage';
import { onKeyActivate } from './keys';

/**
 * Draws one slot from `state` alone and hands each tap to `model` with its slot number; it keeps
 * nothing itself, so a change shows only once the model publishes a new state. The caption area is
 * a single button for both setting and clearing: `toggleCaption` gets just the slot, and the icon
 * inside is hidden from assistive technology because the area around it already takes the tap.
 */
function PhotoSlot({ slot, state, model }: { slot: Slot; state: SlotState; model: OrderPhotosModel }) {
  // Null is the only mark of an empty slot, for the photo here and for the caption below: a
  // caption of '' would still draw as set, with the clear icon. The image is drawn only when this
  // is true, so its `?? ''` fallback is never reached.
  const filled = state.photo !== null;
  return (
    <div className={`photo-slot photo-slot-${slot}`}>
      <div className={`photo-area ${filled ? 'filled' : 'empty'}`}>
        {filled ? (
          <img className="slot-photo" src={state.photo ?? ''} alt="" />
        ) : (
          <>
            <span className="photo-empty-text">{model.texts.emptyPhoto}</span>
            <span
              className="camera-icon"
              role="button"
              tabIndex={0}
              aria-label="Take Photo"
              onClick={() => model.takePhoto(slot)}
              onKeyDown={onKeyActivate(() => model.takePhoto(slot))}
            >
              <AppIcon name="camera" />
            </span>
          </>
        )}
        <span
          className={`slot-icon photo-icon ${filled ? 'remove' : 'add'}`}
          role="button"
          tabIndex={0}
          aria-label={filled ? 'Remove Photo' : 'Add Photo'}
          onClick={() => model.removePhoto(slot)}
          onKeyDown={onKeyActivate(() => model.removePhoto(slot))}
        >
          <AppIcon name={filled ? 'clear' : 'add'} />
        </span>
      </div>
      <div
        className={`caption-area ${state.caption !== null ? 'set' : 'empty'}`}
        role="button"
        tabIndex={0}
        onClick={() => void model.toggleCaption(slot)}
        onKeyDown={onKeyActivate(() => void model.toggleCaption(slot))}
      >
        <span className="caption-text">
          {state.caption !== null ? state.caption : model.texts.emptyCaption}
        </span>
        <span
          className={`slot-icon caption-icon ${state.caption !== null ? 'remove' : 'add'}`}
          aria-hidden="true"
        >
          <AppIcon name={state.caption !== null ? 'clear' : 'add'} />
        </span>
      </div>
    </div>
  );
}

/**
 * Both slots stay mounted and the unselected one is only hidden by its class, so changing tabs
 * does not rebuild a slot. Slots count from 1 but the tab labels from 0: slot 2 reads
 * `state.slots[2]` and `texts.tabs[1]`.
 */
export default function OrderPhotos() {
  const services = useServices();
  // Passed as a function so that React keeps the first model across renders; a new one for each
  // render would lose the subscription's state.
  const [model] = useState(() => services.orderPhotos());
  // React calls both members detached from the model, so they must work without `this`, and `get`
  // must return the same object until something changes, or the screen would render again and
  // again.
  const state = useSyncExternalStore(model.subscribe, model.get);
  // View state only: the model is not told which tab is shown, and `finish()` takes no slot.
  const [tab, setTab] = useState<Slot>(1);
  return (
    <ActionPage
      name="orderPhotos"
      // The screen's content starts with the recipient's name and address.
      recipient={false}
      onPageInit={() => void model.onInit()}
      onClose={() => model.close()}
      bar={
        // One button under both tabs: it does the same whichever photo is shown.
        <Button
          type="button"
          fill
          large
          className="upload-photos sd-fill-pink"
          onClick={() => void model.finish()}
        >
          {model.texts.button}
        </Button>
      }
    >
      <Block>
        <div className="photos-reci-name">
          <b>{state.reci_name}</b>
        </div>
        <div className="photos-reci-addr1">{state.reci_addr1}</div>
      </Block>
      <div className="order-tabbar" role="tablist">
        {([1, 2] as const).map((slot) => (
          <a
            key={slot}
            role="tab"
            className={`tab-link tab-link-photo-${slot} ${tab === slot ? 'tab-link-active' : ''}`}
            aria-selected={tab === slot}
            tabIndex={0}
            onClick={() => setTab(slot)}
            onKeyDown={onKeyActivate(() => setTab(slot))}
          >
            {model.texts.tabs[slot - 1]}
          </a>
        ))}
      </div>
      <Block>
        {([1, 2] as const).map((slot) => (
          <div key={slot} className={`order-tab ${tab === slot ? '' : 'hidden'}`}>
            <PhotoSlot slot={slot} state={state.slots[slot]} model={model} />
          </div>
        ))}
      </Block>
    </ActionPage>
  );
}
