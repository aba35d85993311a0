-- The customer's picture, an address the app shows; '' until one is chosen.
ALTER TABLE customer ADD COLUMN avatar TEXT NOT NULL DEFAULT '';
