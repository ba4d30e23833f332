import React from 'react';
import { Text, View } from 'react-native';
import { LIBRARIES } from './libraries';

/** Draws at once what the start-up benchmark waits for, naming how many modules it loaded. */
export function FloorApp() {
  return (
    <View testID="floor-ready" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f57d1b' }}>
      <Text style={{ color: '#fff', fontSize: 18 }}>{`Floor: ${LIBRARIES.length} library modules`}</Text>
    </View>
  );
}
