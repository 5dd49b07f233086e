import { A11Y_ENGLISH } from '../module/girth/model/GirthA11yKeys.ts';
import { EXPORT_TEXTS } from '../module/girth/model/GirthExportKeys.ts';
import { UPLOAD_TEXTS } from '../module/girth/model/GirthUploadKeys.ts';
import { WAIST_HEIGHT_TEXTS } from '../module/girth/model/WaistHeightKeys.ts';

/**
 * The texts the host hands the module by translation key. Key stem "hip" (type 8) is the upper hip
 * around the hip bones; "hipgirth" (type 7) is the fullest part of the buttocks, the one the
 * waist-hip ratio uses. Keeping the two apart in every language is the point of these tables.
 */
export const englishTexts = {
  // report screen and body figure
  bodygirth_report_title: 'Body girths',
  bodygirth_report_picture_shoulderwidth: 'Shoulder width',
  bodygirth_report_picture_upperarm_left: 'Left upper arm',
  bodygirth_report_picture_hip: 'Upper hip',
  bodygirth_report_picture_thigh_left: 'Left thigh',
  bodygirth_report_picture_calf_left: 'Left calf',
  bodygirth_report_picture_upperbust: 'Upper bust',
  bodygirth_report_picture_lowerbust: 'Lower bust',
  bodygirth_report_picture_upperarm_right: 'Right upper arm',
  bodygirth_report_picture_waist: 'Waist',
  bodygirth_report_picture_hipgirth: 'Hip',
  bodygirth_report_picture_thigh_right: 'Right thigh',
  bodygirth_report_picture_calf_right: 'Right calf',
  bodygirth_report_bottomcard_title: 'Waist-hip ratio',
  bodygirth_report_bottomcard_interval01: 'Ideal',
  bodygirth_report_bottomcard_interval02: 'Average',
  bodygirth_report_bottomcard_interval03: 'High',
  bodygirth_report_bottomcard_nulldes: 'Record your waist and hip to see your waist-hip ratio.',
  bodygirth_report_bottom_guide: 'How to measure your girths',
  bodygirth_report_secondtoast_des: 'Tap a body part to record its girth.',
  bodygirth_report_firsttoast_des: 'Tap any body part on the figure to add a new measurement.',
  bodygirth_report_firsttoast_button: 'Got it',
  bodygirth_report_bottomcard_tips:
    'Your waist and hip were measured more than 180 days apart, so this ratio may be inaccurate.',
  bodygirth_report_sucesstoast: 'Measurement saved',
  bodygirth_report_openfailed: "Couldn't open this page. Try again.",

  // edit choice and keypad
  bodygirth_recordtoast_title_shoulderwidth: 'Shoulder width',
  bodygirth_recordtoast_title_upperbust: 'Upper bust',
  bodygirth_recordtoast_title_lowerbust: 'Lower bust',
  bodygirth_recordtoast_title_upperarm_left: 'Left upper arm',
  bodygirth_recordtoast_title_upperarm_right: 'Right upper arm',
  bodygirth_recordtoast_title_waist: 'Waist',
  bodygirth_frecordtoast_title_hipgirth: 'Hip',
  bodygirth_recordtoast_title_hip: 'Upper hip',
  bodygirth_recordtoast_title_thigh_left: 'Left thigh',
  bodygirth_recordtoast_title_thigh_right: 'Right thigh',
  bodygirth_recordtoast_title_calf_left: 'Left calf',
  bodygirth_recordtoast_title_calf_right: 'Right calf',
  bodygirth_recordtoast_button: 'Save',

  // measuring guide
  bodygirth_explaindetail_shoulderwidth_title: 'Shoulder width',
  bodygirth_explaindetail_shoulderwidth_des:
    'Stand straight and run the tape across your upper back from the tip of one shoulder to the other.',
  bodygirth_explaindetail_upperbust_title: 'Upper bust',
  bodygirth_explaindetail_upperbust_des:
    'Wrap the tape under your arms around the fullest part of your chest, keeping it level.',
  bodygirth_explaindetail_lowerbust_title: 'Lower bust',
  bodygirth_explaindetail_lowerbust_des:
    'Wrap the tape snugly around your ribcage just below the chest, keeping it level.',
  bodygirth_explaindetail_upperarm_left_title: 'Left upper arm',
  bodygirth_explaindetail_upperarm_left_des:
    'Let your left arm hang relaxed and wrap the tape around the thickest part of the upper arm.',
  bodygirth_explaindetail_upperarm_right_title: 'Right upper arm',
  bodygirth_explaindetail_upperarm_right_des:
    'Let your right arm hang relaxed and wrap the tape around the thickest part of the upper arm.',
  bodygirth_explaindetail_waist_title: 'Waist',
  bodygirth_explaindetail_waist_des:
    'Breathe out gently and wrap the tape around the narrowest part of your waist, just above the navel.',
  bodygirth_explaindetail_hip_title: 'Upper hip',
  bodygirth_explaindetail_hip_des:
    'Wrap the tape around your hips over the top of the hip bones, just below the waist.',
  bodygirth_explaindetail_hipgirth_title: 'Hip',
  bodygirth_explaindetail_hipgirth_des:
    'Stand with your feet together and wrap the tape level around the fullest part of your buttocks.',
  bodygirth_explaindetail_thigh_left_title: 'Left thigh',
  bodygirth_explaindetail_thigh_left_des:
    'Stand with your weight on both legs and wrap the tape around the thickest part of your left thigh.',
  bodygirth_explaindetail_thigh_right_title: 'Right thigh',
  bodygirth_explaindetail_thigh_right_des:
    'Stand with your weight on both legs and wrap the tape around the thickest part of your right thigh.',
  bodygirth_explaindetail_calf_left_title: 'Left calf',
  bodygirth_explaindetail_calf_left_des:
    'Stand relaxed and wrap the tape around the widest part of your left calf.',
  bodygirth_explaindetail_calf_right_title: 'Right calf',
  bodygirth_explaindetail_calf_right_des:
    'Stand relaxed and wrap the tape around the widest part of your right calf.',
  bodygirth_report_bottom_explaindetail_title: 'How to measure',

  // history screen and lists
  bodygirth_feeddata_list_waist: 'Waist',
  bodygirth_feeddata_list_hip: 'Upper hip',
  bodygirth_feeddata_list_hipgirth: 'Hip',
  bodygirth_feeddata_list_shoulderwidth: 'Shoulder width',
  bodygirth_feeddata_list_upperbust: 'Upper bust',
  bodygirth_feeddata_list_lowerbust: 'Lower bust',
  bodygirth_feeddata_list_upperarm_left: 'Left upper arm',
  bodygirth_feeddata_list_upperarm_right: 'Right upper arm',
  bodygirth_feeddata_list_thigh_left: 'Left thigh',
  bodygirth_feeddata_list_thigh_right: 'Right thigh',
  bodygirth_feeddata_list_calf_left: 'Left calf',
  bodygirth_feeddata_list_calf_right: 'Right calf',
  bodygirth_feeddata_title: 'History',
  bodygirth_feeddata_nodata: 'No records yet',
  bodygirth_feeddata_networkerror: "Couldn't load your records. Check your connection and try again.",
  bodygirth_feeddata_list_deletetoast_des: 'Delete this record?',
  bodygirth_feeddata_list_deletetoast_item01: 'Cancel',
  bodygirth_feeddata_list_deletetoast_item02: 'Delete',
  bodygirth_feeddata_list_deletetips_success: 'Record deleted',

  // history's chart and the change since the record before (extras the host turns on)
  bodygirth_feeddata_trend_title: 'Trend',
  bodygirth_feeddata_trend_latest: 'Latest',
  bodygirth_feeddata_trend_change: 'Change',
  bodygirth_feeddata_trend_range: 'Range',
  bodygirth_feeddata_trend_lowest: 'Lowest',
  bodygirth_feeddata_trend_highest: 'Highest',
  bodygirth_feeddata_trend_none: 'No measurements in the last 12 months',
  bodygirth_feeddata_list_change: 'Change since the record before',

  // units
  bodygirth_report_unit_cm: 'cm',
  lengthunit_lengthunit_lengthunit_in: 'in',

  // names of the icon controls, read by assistive technology: the module's own English ones
  ...A11Y_ENGLISH,

  // saving a value and failed loads, as the module's own English
  ...UPLOAD_TEXTS,

  // extras: the history's export and the waist-to-height card, as the module's own English
  ...EXPORT_TEXTS,
  ...WAIST_HEIGHT_TEXTS,
} as const;

/**
 * The union of the keys of englishTexts, including those that come in through the three spreads.
 * It is derived, not written out, so it follows the table: a key added to EXPORT_TEXTS widens this
 * type, and chineseTexts then fails the type check until it has that key too. Removing a key works
 * the other way round: without bodygirth_report_unit_cm in English, the Chinese line of that name
 * becomes an unknown property and is rejected. Keys must therefore be spelled alike in both
 * tables, letter for letter, as in bodygirth_frecordtoast_title_hipgirth.
 */
export type TextKey = keyof typeof englishTexts;

export const chineseTexts: Record<TextKey, string> = {
  bodygirth_report_title: '身体围度',
  bodygirth_report_picture_shoulderwidth: '肩宽',
  bodygirth_report_picture_upperarm_left: '左上臂围',
  bodygirth_report_picture_hip: '胯围',
  bodygirth_report_picture_thigh_left: '左大腿围',
  bodygirth_report_picture_calf_left: '左小腿围',
  bodygirth_report_picture_upperbust: '上胸围',
  bodygirth_report_picture_lowerbust: '下胸围',
  bodygirth_report_picture_upperarm_right: '右上臂围',
  bodygirth_report_picture_waist: '腰围',
  bodygirth_report_picture_hipgirth: '臀围',
  bodygirth_report_picture_thigh_right: '右大腿围',
  bodygirth_report_picture_calf_right: '右小腿围',
  bodygirth_report_bottomcard_title: '腰臀比',
  bodygirth_report_bottomcard_interval01: '理想',
  bodygirth_report_bottomcard_interval02: '一般',
  bodygirth_report_bottomcard_interval03: '偏高',
  bodygirth_report_bottomcard_nulldes: '记录腰围和臀围后即可查看腰臀比。',
  bodygirth_report_bottom_guide: '如何测量围度',
  bodygirth_report_secondtoast_des: '点击身体部位，记录该部位的围度。',
  bodygirth_report_firsttoast_des: '点击人体图上的任一部位，即可添加新的测量记录。',
  bodygirth_report_firsttoast_button: '我知道了',
  bodygirth_report_bottomcard_tips: '腰围与臀围的测量时间相隔超过180天，腰臀比可能不准确。',
  bodygirth_report_sucesstoast: '记录已保存',
  bodygirth_report_openfailed: '无法打开此页面，请重试。',

  bodygirth_recordtoast_title_shoulderwidth: '肩宽',
  bodygirth_recordtoast_title_upperbust: '上胸围',
  bodygirth_recordtoast_title_lowerbust: '下胸围',
  bodygirth_recordtoast_title_upperarm_left: '左上臂围',
  bodygirth_recordtoast_title_upperarm_right: '右上臂围',
  bodygirth_recordtoast_title_waist: '腰围',
  bodygirth_frecordtoast_title_hipgirth: '臀围',
  bodygirth_recordtoast_title_hip: '胯围',
  bodygirth_recordtoast_title_thigh_left: '左大腿围',
  bodygirth_recordtoast_title_thigh_right: '右大腿围',
  bodygirth_recordtoast_title_calf_left: '左小腿围',
  bodygirth_recordtoast_title_calf_right: '右小腿围',
  bodygirth_recordtoast_button: '保存',

  bodygirth_explaindetail_shoulderwidth_title: '肩宽',
  bodygirth_explaindetail_shoulderwidth_des: '身体站直，软尺沿上背部从一侧肩峰量到另一侧肩峰。',
  bodygirth_explaindetail_upperbust_title: '上胸围',
  bodygirth_explaindetail_upperbust_des: '软尺经腋下绕胸部最丰满处一周，保持水平。',
  bodygirth_explaindetail_lowerbust_title: '下胸围',
  bodygirth_explaindetail_lowerbust_des: '软尺贴紧胸部下缘，绕胸廓一周，保持水平。',
  bodygirth_explaindetail_upperarm_left_title: '左上臂围',
  bodygirth_explaindetail_upperarm_left_des: '左臂自然下垂放松，软尺绕上臂最粗处一周。',
  bodygirth_explaindetail_upperarm_right_title: '右上臂围',
  bodygirth_explaindetail_upperarm_right_des: '右臂自然下垂放松，软尺绕上臂最粗处一周。',
  bodygirth_explaindetail_waist_title: '腰围',
  bodygirth_explaindetail_waist_des: '轻轻呼气，软尺绕腰部最细处（肚脐稍上方）一周，保持水平。',
  bodygirth_explaindetail_hip_title: '胯围',
  bodygirth_explaindetail_hip_des: '软尺经两侧髋骨上缘（腰部下方）绕胯部一周，保持水平。',
  bodygirth_explaindetail_hipgirth_title: '臀围',
  bodygirth_explaindetail_hipgirth_des: '双脚并拢站立，软尺绕臀部最丰满处一周，保持水平。',
  bodygirth_explaindetail_thigh_left_title: '左大腿围',
  bodygirth_explaindetail_thigh_left_des: '双腿均匀受力站立，软尺绕左大腿最粗处一周。',
  bodygirth_explaindetail_thigh_right_title: '右大腿围',
  bodygirth_explaindetail_thigh_right_des: '双腿均匀受力站立，软尺绕右大腿最粗处一周。',
  bodygirth_explaindetail_calf_left_title: '左小腿围',
  bodygirth_explaindetail_calf_left_des: '放松站立，软尺绕左小腿最粗处一周。',
  bodygirth_explaindetail_calf_right_title: '右小腿围',
  bodygirth_explaindetail_calf_right_des: '放松站立，软尺绕右小腿最粗处一周。',
  bodygirth_report_bottom_explaindetail_title: '测量指南',

  bodygirth_feeddata_list_waist: '腰围',
  bodygirth_feeddata_list_hip: '胯围',
  bodygirth_feeddata_list_hipgirth: '臀围',
  bodygirth_feeddata_list_shoulderwidth: '肩宽',
  bodygirth_feeddata_list_upperbust: '上胸围',
  bodygirth_feeddata_list_lowerbust: '下胸围',
  bodygirth_feeddata_list_upperarm_left: '左上臂围',
  bodygirth_feeddata_list_upperarm_right: '右上臂围',
  bodygirth_feeddata_list_thigh_left: '左大腿围',
  bodygirth_feeddata_list_thigh_right: '右大腿围',
  bodygirth_feeddata_list_calf_left: '左小腿围',
  bodygirth_feeddata_list_calf_right: '右小腿围',
  bodygirth_feeddata_title: '历史记录',
  bodygirth_feeddata_nodata: '暂无记录',
  bodygirth_feeddata_networkerror: '记录加载失败，请检查网络后重试。',
  bodygirth_feeddata_list_deletetoast_des: '确定删除这条记录吗？',
  bodygirth_feeddata_list_deletetoast_item01: '取消',
  bodygirth_feeddata_list_deletetoast_item02: '删除',
  bodygirth_feeddata_list_deletetips_success: '记录已删除',

  bodygirth_feeddata_trend_title: '趋势',
  bodygirth_feeddata_trend_latest: '最新',
  bodygirth_feeddata_trend_change: '变化',
  bodygirth_feeddata_trend_range: '时间范围',
  bodygirth_feeddata_trend_lowest: '最低',
  bodygirth_feeddata_trend_highest: '最高',
  bodygirth_feeddata_trend_none: '近 12 个月没有测量记录',
  bodygirth_feeddata_list_change: '较上一条记录的变化',

  bodygirth_report_unit_cm: 'cm',
  lengthunit_lengthunit_lengthunit_in: '英寸',

  bodygirth_a11y_back: '返回',
  bodygirth_a11y_history: '历史记录',
  bodygirth_a11y_addvalue: '添加数值',
  bodygirth_a11y_close: '关闭',
  bodygirth_a11y_deletedigit: '删除一位',
  bodygirth_a11y_delete: '删除',
  bodygirth_a11y_novalue: '无数值',

  bodygirth_recordtoast_saving: '正在保存…',
  bodygirth_recordtoast_savefailed: '未能保存该数值，请重试。',
  bodygirth_report_networkerror: '无法连接服务器，请检查网络后重试。',
  bodygirth_report_refreshfailed: '已保存，但页面未能刷新。',

  bodygirth_export_button: '导出',
  bodygirth_export_title: '正在导出围度记录',
  bodygirth_export_progress: '已读取 {count} 条记录',
  bodygirth_export_cancel: '取消',
  bodygirth_export_done: '已导出 {count} 条记录',
  bodygirth_export_ready_title: '文件已就绪',
  bodygirth_export_ready_des: '{fileName} 共 {count} 条记录',
  bodygirth_export_download: '下载',
  bodygirth_export_close: '关闭',
  bodygirth_export_failed_title: '导出失败',
  bodygirth_export_failed_page: '{girth}的记录加载失败，未导出任何内容。',
  bodygirth_export_failed_host: '应用无法接收该文件，未导出任何内容。',
  bodygirth_export_column_type: '类型',
  bodygirth_export_column_name: '围度',
  bodygirth_export_column_value: '数值（{unit}）',
  bodygirth_export_column_time: '日期和时间',
  bodygirth_export_column_id: '记录编号',

  bodygirth_whtr_title: '腰高比',
  bodygirth_whtr_interval01: '低风险',
  bodygirth_whtr_interval02: '风险增加',
  bodygirth_whtr_interval03: '高风险',
  bodygirth_whtr_noheight: '缺少身高：请在个人资料中设置身高，即可查看腰高比。',
  bodygirth_whtr_nowaist: '记录腰围后即可查看腰高比。',
};
