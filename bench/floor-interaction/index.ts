/**
 * The interaction floor: the app's libraries and navigators (root stack, drawer, five tabs) with
 * screens of plain views, as many elements each as the app's screen of the same name drew in the
 * same run (given in the address). What a tap costs here is the least the app's tap could cost.
 */
import { registerRootComponent } from 'expo';
import { InteractionFloor } from './InteractionFloor';

registerRootComponent(InteractionFloor);
