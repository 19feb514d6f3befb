// The menu's sections, one per category that has dishes to show, each with a heading that collapses it.
import { ChevronDown, ChevronUp } from 'lucide-react';
import { MenuItemImage } from '../../../components/MenuItemImage';
import { DishStepControl, DishTypeMark } from '../DishStepControl';
import type { StepControl } from '../useCartSteps';
import type { MenuDish, MenuSection } from './menuRules';
import { rupeesAsStored } from '../../../core/money';

interface Props {
  /**
   * Expected to be filtered and ordered already; the number in each heading is the length of the
   * `dishes` given here, not of the whole category.
   */
  sections: MenuSection[];
  /**
   * The section that goes without the grey divider above it. If it is undefined or not among the
   * sections, each one drawn gets a divider.
   */
  firstCategory: string | undefined;
  /**
   * A category without an entry counts as expanded, so an empty record opens the whole menu.
   */
  collapsed: Record<string, boolean>;
  onToggle: (category: string) => void;
  /**
   * Passed through an inline ref, so React calls it with null and then with the element again on
   * each re-render, not just on mount and unmount. It should stay cheap and set no state that
   * redraws this list, or the drawing would loop.
   */
  sectionRef: (category: string, el: HTMLElement | null) => void;
  /**
   * Called while rendering, once per dish of each expanded section, so it must have no side
   * effects.
   */
  controlOf: (dish: MenuDish) => { control: StepControl; quantity: number };
  onStep: (dish: MenuDish, increase: boolean) => void;
}

/**
 * Collapsing removes a section's dish cards but keeps its `section` element and heading, so the
 * element handed to `sectionRef` still exists and only its height shrinks.
 */
export function MenuSectionList({ sections, firstCategory, collapsed, onToggle, sectionRef, controlOf, onStep }: Props) {
  return (
    <>
      {sections.map(({ category, dishes }) => (
        <section key={category} ref={(el) => sectionRef(category, el)} data-testid={`menu-section-${category}`}>
          {category !== firstCategory && <div className="-mx-4 h-2 bg-gray-100" />}
          <button
            type="button"
            onClick={() => onToggle(category)}
            aria-expanded={!collapsed[category]}
            className="flex w-full items-center justify-between py-4 text-left"
          >
            <h2 className="text-lg font-bold text-gray-900">
              {category} <span className="text-sm font-medium text-gray-500">({dishes.length})</span>
            </h2>
            {collapsed[category] ? (
              <ChevronDown className="h-5 w-5" aria-hidden="true" />
            ) : (
              <ChevronUp className="h-5 w-5" aria-hidden="true" />
            )}
          </button>
          {!collapsed[category] &&
            dishes.map((dish) => {
              // One call yields both values, so the control and the quantity beside it describe
              // the same state of the dish.
              const { control, quantity } = controlOf(dish);
              return (
                <article
                  key={dish.id}
                  className="flex gap-4 border-b border-dashed border-gray-200 py-4 last:border-0"
                  data-testid="dish-card"
                >
                  <div className="min-w-0 flex-1">
                    <DishTypeMark veg={dish.itemType === 'veg'} />
                    <h3 className="mt-1 font-bold text-gray-900">{dish.name}</h3>
                    <p className="mt-0.5 font-semibold text-gray-800">{rupeesAsStored(dish.price)}</p>
                    {dish.description && <p className="mt-1 line-clamp-2 text-sm text-gray-500">{dish.description}</p>}
                  </div>
                  <div className="relative h-28 w-32 shrink-0">
                    <MenuItemImage item={dish} className="h-full w-full rounded-xl" />
                    <div className="absolute inset-x-3 -bottom-3">
                      <DishStepControl control={control} quantity={quantity} dishName={dish.name} onStep={(up) => onStep(dish, up)} />
                    </div>
                  </div>
                </article>
              );
            })}
        </section>
      ))}
    </>
  );
}
