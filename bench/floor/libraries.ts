// Written by bench/floor/build.mjs from the app's imports (npm run bench:bundle): every library
// module the web build loads, each by the same specifier the app uses.
import * as m0 from '@react-native-async-storage/async-storage';
import * as m1 from '@react-native-picker/picker';
import * as m2 from '@react-navigation/bottom-tabs';
import * as m3 from '@react-navigation/drawer';
import * as m4 from '@react-navigation/native';
import * as m5 from '@react-navigation/native-stack';
import * as m6 from '@reduxjs/toolkit';
import * as m7 from 'expo';
import * as m8 from 'expo-constants';
import * as m9 from 'expo-font';
import * as m10 from 'expo-status-bar';
import * as m11 from 'react';
import * as m12 from 'react-native';
import * as m13 from 'react-native-safe-area-context';
import * as m14 from 'react-redux';
import * as m15 from 'socket.io-client';

export const LIBRARIES: readonly unknown[] = [m0, m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11, m12, m13, m14, m15];
