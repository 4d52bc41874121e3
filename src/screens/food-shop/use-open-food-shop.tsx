import { useRef } from 'react';
import { useNavigator } from '../../core/router/navigator';
import { usePushedPages } from '../pushed-page-context';

/** Pushes the food shop over the page, once however fast the member taps its door. */
export function useOpenFoodShop(): () => void {
  const navigator = useNavigator();
  const { FoodShopScreen } = usePushedPages();
  const opening = useRef(false);
  return () => {
    if (opening.current) return;
    opening.current = true;
    void navigator
      .push(() => <FoodShopScreen />)
      .finally(() => {
        opening.current = false;
      });
  };
}
