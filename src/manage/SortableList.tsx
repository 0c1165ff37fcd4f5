import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { type CSSProperties, memo, type ReactNode } from 'react';
import { dropPositionOver } from './reorder';

// A finger held this long lifts a row; one that moves sooner is scrolling the list.
const LIFT = { delay: 250, tolerance: 5 } as const;

interface SortableListProps {
  /** The ids of the rows, in the order shown. */
  ids: readonly string[];
  /** "grid" for tiles that wrap, "list" for rows one under the other. */
  layout: 'grid' | 'list';
  /** Called once, on the drop, with the dragged row's old index and the drop position (see `dropAt`). */
  onDrop: (from: number, drop: number) => void;
  renderItem: (id: string, lifted: boolean) => ReactNode;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

/** Rows that a long press lifts and a drag moves; the new order is handed over once, when the row is dropped. */
export function SortableList({ ids, layout, onDrop, renderItem, className, style, label }: SortableListProps) {
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: LIFT }),
    useSensor(MouseSensor, { activationConstraint: LIFT }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    onDrop(from, dropPositionOver(from, to));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext
        items={ids as string[]}
        strategy={layout === 'grid' ? rectSortingStrategy : verticalListSortingStrategy}
      >
        <ul className={className} style={{ margin: 0, padding: 0, listStyle: 'none', ...style }} aria-label={label}>
          {ids.map((id) => (
            <SortableItem key={id} id={id} renderItem={renderItem} />
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}

const SortableItem = memo(function SortableItem({
  id,
  renderItem,
}: {
  id: string;
  renderItem: (id: string, lifted: boolean) => ReactNode;
}) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = {
    transform: transform ? `translate3d(${Math.round(transform.x)}px, ${Math.round(transform.y)}px, 0)` : undefined,
    transition,
    position: 'relative',
    zIndex: isDragging ? 1 : undefined,
    touchAction: 'manipulation',
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  };
  // The row's own button takes the taps; the list item only carries the drag.
  const { role: _role, tabIndex: _tabIndex, ...dragAttributes } = attributes;
  return (
    <li ref={setNodeRef} style={style} {...dragAttributes} {...listeners} onContextMenu={(e) => e.preventDefault()}>
      {renderItem(id, isDragging)}
    </li>
  );
});
