import { w } from "@core/util/ka_screen_utils";
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import type { Material } from "@ui/material/material_base_provider";
import { type ReactNode, useCallback, useRef } from "react";
import { materialKey, moveMaterial } from "../state/add_material_modes";
import { ReorderedCloudMaterialCell } from "./reordered_cloud_material_cell";

// A press of half a second lifts a cell, so a short touch still scrolls the grid.
const lift = { delay: 500, tolerance: 6 };

function SortableMaterial({
  material,
  index,
  onRemove,
}: {
  material: Material;
  index: number;
  onRemove: (material: Material) => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: materialKey(material),
    transition: { duration: 300, easing: "ease" },
  });
  const moved = CSS.Transform.toString(transform);
  // A cell fades in once, when its material joins the grid.
  const shown = useRef(false);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      setNodeRef(node);
      if (!node || shown.current) return;
      shown.current = true;
      node.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 500 });
    },
    [setNodeRef],
  );
  return (
    <div
      ref={ref}
      {...attributes}
      {...listeners}
      style={{
        aspectRatio: "1",
        transform: isDragging ? `${moved ?? ""} scale(1.05)` : moved,
        transition: isDragging ? undefined : (transition ?? "transform 150ms ease"),
        zIndex: isDragging ? 1 : undefined,
        touchAction: "manipulation",
        userSelect: "none",
        // The long press lifts the cell; no callout menu on top of it.
        WebkitTouchCallout: "none",
      }}
    >
      <ReorderedCloudMaterialCell material={material} index={index} onRemove={onRemove} />
    </div>
  );
}

/**
 * The materials in two columns, reordered by a long press and a drag, and after them the add
 * cell, which is outside the sortable set: it never moves and cannot be dragged.
 */
export function ReorderedMaterialGrid({
  materials,
  onReorder,
  onRemove,
  addCell,
}: {
  materials: readonly Material[];
  onReorder: (materials: Material[]) => void;
  onRemove: (material: Material) => void;
  addCell: ReactNode;
}) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: lift }),
    useSensor(TouchSensor, { activationConstraint: lift }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const keys = materials.map(materialKey);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = keys.indexOf(String(active.id));
    const to = keys.indexOf(String(over.id));
    if (from === -1 || to === -1) return;
    onReorder(moveMaterial(materials, from, to));
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={keys} strategy={rectSortingStrategy}>
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            gap: w(10),
            padding: w(16),
          }}
        >
          {materials.map((material, index) => (
            <SortableMaterial
              key={materialKey(material)}
              material={material}
              index={index}
              onRemove={onRemove}
            />
          ))}
          <div style={{ aspectRatio: "1" }}>{addCell}</div>
        </div>
      </SortableContext>
    </DndContext>
  );
}
