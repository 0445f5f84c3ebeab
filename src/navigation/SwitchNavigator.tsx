/*
 * A navigator that draws only the focused route of a tab-style state. SwitchNavigator gets that
 * state from TabRouter through useNavigationBuilder and renders the one matching descriptor;
 * createSwitchNavigator hands it to the library's factory, while SwitchTypeBag carries the
 * caller's param list into the types of the Navigator and Screen it returns.
 */
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { View, StyleSheet } from 'react-native';

type SwitchProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  Pick<TabRouterOptions, 'initialRouteName'>;

/**
 * Shows exactly one child at a time and takes no back action; the child that is left is
 * unmounted, so its screens are created anew when it is shown again.
 */
function SwitchNavigator({ id, initialRouteName, children, screenOptions, layout }: SwitchProps) {
  // With backBehavior 'none' the router has no earlier route to return to, so a back action leaves
  // the shown child as it is.
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(TabRouter, { id, initialRouteName, children, screenOptions, layout, backBehavior: 'none' });
  const focused = state.routes[state.index];
  const descriptor = focused ? descriptors[focused.key] : undefined;
  // The key is the focused route's own: when the focus moves from Auth to MyTab, React sees a
  // different View and builds a new subtree. The other descriptors are never rendered, so nothing
  // of the left side stays mounted.
  return (
    <NavigationContent>
      <View style={styles.fill} key={focused?.key}>
        {descriptor?.render()}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

type SwitchTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: TabNavigationState<ParamList>;
  ScreenOptions: object;
  EventMap: EventMapBase;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}
