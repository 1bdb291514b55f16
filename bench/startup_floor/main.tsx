// The floor of the start-up benchmark: one button, with the same React and MUI as the app.
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';

createRoot(document.getElementById('root')!).render(
  <Button variant="contained" sx={{ m: 4 }}>
    Commencer
  </Button>,
);
