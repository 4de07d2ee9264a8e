// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../model/DeviceInfo';
import { FamilyInfo } from '../model/FamilyInfo';
import { RoomInfo } from '../model/RoomInfo';
import { loadTestCatalogue, setUpEdition } from '../model/testCatalogue';
import { Family } from '../user_family_manager/Family';
import { mount, type Mounted } from '../widgets/kitTestSupport';
import { DeviceListView } from './DeviceListView';
import { loadedSortableGrid } from './sortableGridLoader';

/** The cards drawn, by device id: a stand-in card that counts its draws. */
const drawnCards: string[] = [];
vi.mock('./DeviceItemCard', async () => {
  const { createContext, useContext } = await import('react');
  const CardDragDescription = createContext<string | undefined>(undefined);
  return {
    CardDragDescription,
    DeviceItemCard: ({ device }: { device: { did?: string } }) => {
      // Runs at each render, so the list's length counts draws and not cards.
      drawnCards.push(device.did ?? '');
      // A draggable card carries the drag's description, as the real one does.
      return <button data-device-card data-device-did={device.did} aria-describedby={useContext(CardDragDescription)} />;
    },
  };
});

let family: Family;
beforeAll(async () => {
  await setUpEdition('arv_calmvane');
  await loadTestCatalogue();
  family = new Family(new FamilyInfo({ name: '家' }));
  family.takeRoomsAndDevices(
    [new RoomInfo({ roomid: 'r', name: '客厅' })],
    ['a', 'b', 'c'].map((id) => new DeviceInfo(id, { friendlyName: `空调${id}`, productId: '1', roomId: 'r' })),
  );
});

let view: Mounted;
/**
 * Renders into the current case's view, so a second call in one case switches editing on or off in
 * the same grid.
 */
const draw = (isEditing: boolean) =>
  view.render(
    <DeviceListView
      isEditing={isEditing}
      room={family.allRoom}
      selectedDevices={selected}
      onStartEditing={noop}
      onTapDevice={noop}
      onSwitchDevice={noop}
      onAddDevice={noop}
      onReorder={() => {}}
    />,
  );
const noop = () => {};
const selected = new Set<never>();
/**
 * The description id reaches a card through the context alone, so its presence marks the cards
 * drawn as draggable.
 */
const dragCells = () => view.host.querySelectorAll('[data-device-card][aria-describedby]').length;

beforeEach(() => {
  view = mount({ fakeTimers: false });
  drawnCards.length = 0;
});
afterEach(() => view.unmount());

describe('the home grid', () => {
  // The check that nothing is loaded yet holds as long as no earlier case has entered editing, so
  // a new case that does so belongs after this one.
  it('runs no drag and drop outside editing; editing draws the cards draggable once its code is here', async () => {
    draw(false);
    expect(view.host.querySelectorAll('[data-device-card]')).toHaveLength(3);
    expect(dragCells()).toBe(0);
    expect(loadedSortableGrid()).toBeUndefined();
    draw(true);
    // The grid asks for the drag and drop's code itself and draws it when it is here.
    await act(async () => {
      // Waiting inside act lets React apply the update that follows the load. If the code never
      // came, the loop would run until the test's time limit.
      while (!loadedSortableGrid()) await new Promise((r) => setTimeout(r, 5));
    });
    expect(loadedSortableGrid()).toBeDefined();
    expect(dragCells()).toBe(3);
    // Leaving editing must bring back the plain cells even though the drag code is now loaded.
    draw(false);
    expect(dragCells()).toBe(0);
  });

  it('a card taking or losing the focus redraws no card', () => {
    draw(false);
    // Taken after the first draw, so that only draws caused by the focus events can change the
    // count.
    const before = drawnCards.length;
    const card = view.host.querySelector('[data-device-did="b"]')!;
    // React listens for the bubbling focusin and focusout to call onFocus and onBlur, so plain
    // focus and blur events would not reach the cell. The focusout names no next target, which the
    // cell takes as the focus having left it.
    act(() => void card.dispatchEvent(new FocusEvent('focusin', { bubbles: true })));
    act(() => void card.dispatchEvent(new FocusEvent('focusout', { bubbles: true })));
    expect(drawnCards.length).toBe(before);
  });
});
