import { routeLink } from '../../router/link';
import { defineRoute } from '../../router/Router';

/** What the package list hands to the order confirmation. */
export interface OrderConfirmParams {
  /** The package's price with two decimals, shown as the package price. */
  packagePrice: string;
  packageId: number;
}

/** Links to the package pages. */
export const mealLinks = {
  choosePackageSeries: () => routeLink('/choosePackageSeries'),
  /** The packages of a plain card. */
  mealList: () => routeLink('/mealList'),
  /**
   * The order of the package chosen on the package list. Not written yet: opens the
   * not-found page until this file defines its route.
   */
  orderConfirm: ({ packagePrice, packageId }: OrderConfirmParams) =>
    routeLink('/orderConfirm', { packagePrice, packageId }),
  /**
   * The Lakala cashier at `url`, for the payers. Not written yet: opens the
   * not-found page until this file defines its route.
   */
  lakalaPay: ({ url }: { url: string }) => routeLink('/lakalaPay', { url }),
};

/** The package list; its state is the app-wide `MealListProvider`. */
export const mealListHandler = defineRoute({
  path: '/mealList',
  transition: 'fadeIn',
  load: () => import('./MealList').then((m) => m.MealList),
});

/** The page's `ChoosePackageSeriesProvider` belongs to the route and is disposed with it. */
export const choosePackageSeriesHandler = defineRoute({
  path: '/choosePackageSeries',
  transition: 'inFromRight',
  load: () => import('./ChoosePackageSeries').then((m) => m.ChoosePackageSeries),
});

/** The package feature's routes. */
export const mealRoutes = [mealListHandler, choosePackageSeriesHandler];
