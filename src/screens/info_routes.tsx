import { useParams } from 'react-router-dom';
import { MaintenanceScreen } from './maintenance';
import { AboutScreen, WarrantyScreen } from './more';

/** The page behind `/page/:name`: warranty, about or repair tracking. */
export function InfoPageRoute() {
  const { param } = useParams();
  if (param === 'warranty') return <WarrantyScreen />;
  if (param === 'about') return <AboutScreen />;
  if (param === 'maintenance') return <MaintenanceScreen />;
  return <AboutScreen />;
}
