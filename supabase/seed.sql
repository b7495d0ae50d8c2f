-- The catalogue the dev environment and the tests start from.
insert into public.latest_firmware
  (device_type, is_legacy, is_bootloader, os_type, version, firmware_file_name, information_file_name)
values
  ('thru_axle', false, false, null, '4.1.0', 'thru_axle_4.1.0.zip', 'thru_axle_4.1.0.json'),
  ('thru_axle', true, false, 'android', '4.0.924', 'thru_axle_legacy_4.0.924.zip', 'thru_axle_legacy_4.0.924.json'),
  ('handlebar', false, false, null, '4.1.0', 'handlebar_4.1.0.zip', 'handlebar_4.1.0.json'),
  ('handlebar', false, false, 'android', '4.1.1', 'handlebar_4.1.1_android.zip', 'handlebar_4.1.1_android.json'),
  ('handlebar', true, false, null, '4.0.924', 'handlebar_legacy_4.0.924.zip', 'handlebar_legacy_4.0.924.json'),
  ('ringshifter', false, false, null, '4.1.0', 'ringshifter_4.1.0.zip', 'ringshifter_4.1.0.json'),
  ('ringshifter_iss', false, false, null, '4.1.0', 'ringshifter_iss_4.1.0.zip', 'ringshifter_iss_4.1.0.json');
