#!/bin/sh
# Makes the demo's lesson videos: short captioned WebM clips (VP9, no sound) with a running
# second counter, so a seek shows at a glance. Run once by hand; the clips are committed.
set -e
cd "$(dirname "$0")/../server/media/videos"
FONT=$(fc-list :lang=zh file | grep -i 'NotoSansCJK' | head -1 | cut -d: -f1)
clip() {
  # file, seconds, background, title, caption
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=$3:s=320x180:r=10:d=$2" -vf \
    "drawtext=fontfile=$FONT:text='$4':fontcolor=white:fontsize=22:x=(w-text_w)/2:y=40,\
drawtext=fontfile=$FONT:text='%{eif\:t\:d}s / $2s':fontcolor=0xffe08a:fontsize=18:x=(w-text_w)/2:y=80,\
drawtext=fontfile=$FONT:text='$5':fontcolor=white:fontsize=14:box=1:boxcolor=black@0.55:boxborderw=5:x=(w-text_w)/2:y=h-34" \
    -c:v libvpx-vp9 -b:v 0 -crf 50 -deadline good -an "$1"
}
clip lesson-1.webm 6 0x1f6f5c '课程导学' '字幕：本讲介绍考试大纲与学习方法'
clip lesson-2.webm 8 0x2a4d8f '核心考点精讲' '字幕：高频考点逐条讲解，注意易混概念'
clip lesson-3.webm 7 0x7a3b2e '典型例题解析' '字幕：结合真题分析解题思路'
clip lesson-4.webm 9 0x4b3f72 '章节小结' '字幕：回顾本章要点，完成课后练习'
