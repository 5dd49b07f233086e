import type { TextKey } from './texts.ts';

/**
 * German, for its long compound words: the layout must hold where a word is wider than its box.
 * Upper hip (type 8) is the circumference over the iliac crest, hip girth (type 7) the hip itself.
 */
export const germanTexts: Record<TextKey, string> = {
  bodygirth_report_title: 'Körperumfangsmessungen',
  bodygirth_report_picture_shoulderwidth: 'Schulterbreite',
  bodygirth_report_picture_upperarm_left: 'Umfang des linken Oberarms',
  bodygirth_report_picture_hip: 'Beckenkammumfang',
  bodygirth_report_picture_thigh_left: 'Umfang des linken Oberschenkels',
  bodygirth_report_picture_calf_left: 'Umfang der linken Wade',
  bodygirth_report_picture_upperbust: 'Oberbrustumfang',
  bodygirth_report_picture_lowerbust: 'Unterbrustumfang',
  bodygirth_report_picture_upperarm_right: 'Umfang des rechten Oberarms',
  bodygirth_report_picture_waist: 'Taillenumfang',
  bodygirth_report_picture_hipgirth: 'Hüftumfang',
  bodygirth_report_picture_thigh_right: 'Umfang des rechten Oberschenkels',
  bodygirth_report_picture_calf_right: 'Umfang der rechten Wade',
  bodygirth_report_bottomcard_title: 'Taillen-Hüft-Verhältnis',
  bodygirth_report_bottomcard_interval01: 'Ideal',
  bodygirth_report_bottomcard_interval02: 'Durchschnittlich',
  bodygirth_report_bottomcard_interval03: 'Erhöht',
  bodygirth_report_bottomcard_nulldes:
    'Erfassen Sie Taillen- und Hüftumfang, um Ihr Taillen-Hüft-Verhältnis zu sehen.',
  bodygirth_report_bottom_guide: 'Anleitung zur Umfangsmessung',
  bodygirth_report_secondtoast_des: 'Tippen Sie auf eine Körperstelle, um ihren Umfang zu erfassen.',
  bodygirth_report_firsttoast_des:
    'Tippen Sie auf eine beliebige Körperstelle der Figur, um eine neue Messung hinzuzufügen.',
  bodygirth_report_firsttoast_button: 'Verstanden',
  bodygirth_report_bottomcard_tips:
    'Taillen- und Hüftumfang wurden mehr als 180 Tage auseinander gemessen, daher ist dieses Verhältnis möglicherweise ungenau.',
  bodygirth_report_sucesstoast: 'Messwert gespeichert',
  bodygirth_report_openfailed: 'Diese Seite konnte nicht geöffnet werden. Bitte erneut versuchen.',

  bodygirth_recordtoast_title_shoulderwidth: 'Schulterbreite',
  bodygirth_recordtoast_title_upperbust: 'Oberbrustumfang',
  bodygirth_recordtoast_title_lowerbust: 'Unterbrustumfang',
  bodygirth_recordtoast_title_upperarm_left: 'Umfang des linken Oberarms',
  bodygirth_recordtoast_title_upperarm_right: 'Umfang des rechten Oberarms',
  bodygirth_recordtoast_title_waist: 'Taillenumfang',
  bodygirth_frecordtoast_title_hipgirth: 'Hüftumfang',
  bodygirth_recordtoast_title_hip: 'Beckenkammumfang',
  bodygirth_recordtoast_title_thigh_left: 'Umfang des linken Oberschenkels',
  bodygirth_recordtoast_title_thigh_right: 'Umfang des rechten Oberschenkels',
  bodygirth_recordtoast_title_calf_left: 'Umfang der linken Wade',
  bodygirth_recordtoast_title_calf_right: 'Umfang der rechten Wade',
  bodygirth_recordtoast_button: 'Speichern',

  bodygirth_explaindetail_shoulderwidth_title: 'Schulterbreite',
  bodygirth_explaindetail_shoulderwidth_des:
    'Stehen Sie aufrecht und führen Sie das Maßband über den oberen Rücken von einer Schulterspitze zur anderen.',
  bodygirth_explaindetail_upperbust_title: 'Oberbrustumfang',
  bodygirth_explaindetail_upperbust_des:
    'Legen Sie das Maßband unter den Achseln um die stärkste Stelle der Brust und halten Sie es waagerecht.',
  bodygirth_explaindetail_lowerbust_title: 'Unterbrustumfang',
  bodygirth_explaindetail_lowerbust_des:
    'Legen Sie das Maßband direkt unterhalb der Brust eng um den Brustkorb und halten Sie es waagerecht.',
  bodygirth_explaindetail_upperarm_left_title: 'Umfang des linken Oberarms',
  bodygirth_explaindetail_upperarm_left_des:
    'Lassen Sie den linken Arm locker hängen und legen Sie das Maßband um die dickste Stelle des Oberarms.',
  bodygirth_explaindetail_upperarm_right_title: 'Umfang des rechten Oberarms',
  bodygirth_explaindetail_upperarm_right_des:
    'Lassen Sie den rechten Arm locker hängen und legen Sie das Maßband um die dickste Stelle des Oberarms.',
  bodygirth_explaindetail_waist_title: 'Taillenumfang',
  bodygirth_explaindetail_waist_des:
    'Atmen Sie sanft aus und legen Sie das Maßband um die schmalste Stelle der Taille, knapp oberhalb des Bauchnabels.',
  bodygirth_explaindetail_hip_title: 'Beckenkammumfang',
  bodygirth_explaindetail_hip_des:
    'Legen Sie das Maßband knapp unterhalb der Taille über den oberen Rand der Beckenknochen um die Hüften.',
  bodygirth_explaindetail_hipgirth_title: 'Hüftumfang',
  bodygirth_explaindetail_hipgirth_des:
    'Stellen Sie die Füße zusammen und legen Sie das Maßband waagerecht um die stärkste Stelle des Gesäßes.',
  bodygirth_explaindetail_thigh_left_title: 'Umfang des linken Oberschenkels',
  bodygirth_explaindetail_thigh_left_des:
    'Stehen Sie mit dem Gewicht auf beiden Beinen und legen Sie das Maßband um die dickste Stelle des linken Oberschenkels.',
  bodygirth_explaindetail_thigh_right_title: 'Umfang des rechten Oberschenkels',
  bodygirth_explaindetail_thigh_right_des:
    'Stehen Sie mit dem Gewicht auf beiden Beinen und legen Sie das Maßband um die dickste Stelle des rechten Oberschenkels.',
  bodygirth_explaindetail_calf_left_title: 'Umfang der linken Wade',
  bodygirth_explaindetail_calf_left_des:
    'Stehen Sie entspannt und legen Sie das Maßband um die breiteste Stelle der linken Wade.',
  bodygirth_explaindetail_calf_right_title: 'Umfang der rechten Wade',
  bodygirth_explaindetail_calf_right_des:
    'Stehen Sie entspannt und legen Sie das Maßband um die breiteste Stelle der rechten Wade.',
  bodygirth_report_bottom_explaindetail_title: 'Umfangsmessungsanleitung',

  bodygirth_feeddata_list_waist: 'Taillenumfang',
  bodygirth_feeddata_list_hip: 'Beckenkammumfang',
  bodygirth_feeddata_list_hipgirth: 'Hüftumfang',
  bodygirth_feeddata_list_shoulderwidth: 'Schulterbreite',
  bodygirth_feeddata_list_upperbust: 'Oberbrustumfang',
  bodygirth_feeddata_list_lowerbust: 'Unterbrustumfang',
  bodygirth_feeddata_list_upperarm_left: 'Umfang des linken Oberarms',
  bodygirth_feeddata_list_upperarm_right: 'Umfang des rechten Oberarms',
  bodygirth_feeddata_list_thigh_left: 'Umfang des linken Oberschenkels',
  bodygirth_feeddata_list_thigh_right: 'Umfang des rechten Oberschenkels',
  bodygirth_feeddata_list_calf_left: 'Umfang der linken Wade',
  bodygirth_feeddata_list_calf_right: 'Umfang der rechten Wade',
  bodygirth_feeddata_title: 'Messwertverlauf',
  bodygirth_feeddata_nodata: 'Noch keine Messwerte vorhanden',
  bodygirth_feeddata_networkerror:
    'Ihre Messwerte konnten nicht geladen werden. Überprüfen Sie Ihre Internetverbindung und versuchen Sie es erneut.',
  bodygirth_feeddata_list_deletetoast_des: 'Diesen Messwert unwiderruflich löschen?',
  bodygirth_feeddata_list_deletetoast_item01: 'Abbrechen',
  bodygirth_feeddata_list_deletetoast_item02: 'Löschen',
  bodygirth_feeddata_list_deletetips_success: 'Messwert gelöscht',

  bodygirth_feeddata_trend_title: 'Messwertverlauf',
  bodygirth_feeddata_trend_latest: 'Letzter Messwert',
  bodygirth_feeddata_trend_change: 'Veränderung im Zeitraum',
  bodygirth_feeddata_trend_range: 'Zeitraum',
  bodygirth_feeddata_trend_lowest: 'Niedrigster Messwert',
  bodygirth_feeddata_trend_highest: 'Höchster Messwert',
  bodygirth_feeddata_trend_none: 'Keine Messwerte in den letzten zwölf Monaten',
  bodygirth_feeddata_list_change: 'Veränderung seit dem vorherigen Messwert',

  bodygirth_report_unit_cm: 'cm',
  lengthunit_lengthunit_lengthunit_in: 'Zoll',

  bodygirth_a11y_back: 'Zurück',
  bodygirth_a11y_history: 'Messwertverlauf',
  bodygirth_a11y_addvalue: 'Messwert hinzufügen',
  bodygirth_a11y_close: 'Schließen',
  bodygirth_a11y_deletedigit: 'Ziffer löschen',
  bodygirth_a11y_delete: 'Löschen',
  bodygirth_a11y_novalue: 'Kein Wert',

  bodygirth_recordtoast_saving: 'Wird gespeichert …',
  bodygirth_recordtoast_savefailed: 'Der Wert konnte nicht gespeichert werden. Bitte erneut versuchen.',
  bodygirth_report_networkerror:
    'Der Server ist nicht erreichbar. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
  bodygirth_report_refreshfailed: 'Gespeichert. Die Anzeige konnte nicht aktualisiert werden.',

  bodygirth_export_button: 'Exportieren',
  bodygirth_export_title: 'Umfangsmessungen werden exportiert',
  bodygirth_export_progress: '{count} Messwerte gelesen',
  bodygirth_export_cancel: 'Abbrechen',
  bodygirth_export_done: '{count} Messwerte exportiert',
  bodygirth_export_ready_title: 'Datei bereit',
  bodygirth_export_ready_des: '{fileName} mit {count} Messwerten',
  bodygirth_export_download: 'Herunterladen',
  bodygirth_export_close: 'Schließen',
  bodygirth_export_failed_title: 'Export fehlgeschlagen',
  bodygirth_export_failed_page:
    'Die Messwerte für {girth} konnten nicht geladen werden; es wurde nichts exportiert.',
  bodygirth_export_failed_host: 'Die App konnte die Datei nicht annehmen; es wurde nichts exportiert.',
  bodygirth_export_column_type: 'Typ',
  bodygirth_export_column_name: 'Körperumfang',
  bodygirth_export_column_value: 'Wert ({unit})',
  bodygirth_export_column_time: 'Datum und Uhrzeit',
  bodygirth_export_column_id: 'Messwertnummer',

  bodygirth_whtr_title: 'Taillen-Größen-Verhältnis',
  bodygirth_whtr_interval01: 'Geringes Risiko',
  bodygirth_whtr_interval02: 'Erhöhtes Risiko',
  bodygirth_whtr_interval03: 'Hohes Risiko',
  bodygirth_whtr_noheight:
    'Körpergröße fehlt: Hinterlegen Sie Ihre Körpergröße im Profil, um das Taillen-Größen-Verhältnis zu sehen.',
  bodygirth_whtr_nowaist: 'Erfassen Sie Ihren Taillenumfang, um das Taillen-Größen-Verhältnis zu sehen.',
};
