// The way into renting: four-seat or six-seat golf carts.
import { IonContent, IonPage } from '@ionic/react';
import { navigation } from '../../main/navigator';
import { BaseAppBar } from '../layout/appBar';
import { RentList } from './RentList';
import './rent.css';

const tiles = [
  { title: 'Four Seats', picture: 'images/CarPic-1.png', category: 'four' },
  { title: 'Six Seats', picture: 'images/Cartblue.png', category: 'six' },
] as const;

export function RentCategories() {
  return (
    <IonPage data-screen="RentCategories">
      <BaseAppBar />
      <IonContent className="kivo-rent-content">
        <ul className="kivo-rent-categories">
          {tiles.map((tile) => (
            <li key={tile.category}>
              <button type="button" className="kivo-rent-category" onClick={() => void navigation.push(RentList, { category: tile.category })}>
                <span className="kivo-rent-category-brand">
                  <img className="kivo-rent-category-logo" src="images/Wind-Logo.png" alt="" />
                  <span className="kivo-rent-category-title">{tile.title}</span>
                </span>
                <img className="kivo-rent-category-picture" src={tile.picture} alt="" />
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
