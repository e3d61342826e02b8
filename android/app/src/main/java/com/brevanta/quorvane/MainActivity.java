package com.brevanta.quorvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
