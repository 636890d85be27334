import {
  BaseNavigationContainer,
  createNavigationContainerRef,
  DefaultTheme,
  StackActions,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { createStackNavigator } from './createStackNavigator.web';

const Stack = createStackNavigator();

function Page({ route }: { route: RouteProp<ParamListBase> }) {
  const [note, setNote] = useState('');
  return <TextInput accessibilityLabel={`${route.name} note`} value={note} onChangeText={setNote} />;
}

describe('the browser page stack', () => {
  it('draws only the top page, and a page below comes back as it was left', () => {
    const navigation = createNavigationContainerRef<ParamListBase>();
    render(
      <BaseNavigationContainer ref={navigation} theme={DefaultTheme}>
        <Stack.Navigator initialRouteName="first">
          <Stack.Screen name="first" component={Page} />
          <Stack.Screen name="second" component={Page} />
        </Stack.Navigator>
      </BaseNavigationContainer>,
    );
    fireEvent.changeText(screen.getByLabelText('first note'), 'kept');

    act(() => navigation.dispatch(StackActions.push('second')));
    expect(screen.getByLabelText('second note')).toBeOnTheScreen();
    expect(screen.queryByLabelText('first note')).toBeNull();
    expect(screen.getByLabelText('first note', { includeHiddenElements: true })).toHaveDisplayValue('kept');

    act(() => navigation.goBack());
    expect(screen.getByLabelText('first note')).toHaveDisplayValue('kept');
    expect(screen.queryByLabelText('second note', { includeHiddenElements: true })).toBeNull();
  });
});
